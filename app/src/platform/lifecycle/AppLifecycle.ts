/** The app's lifecycle state as the platform reports it ("active", "background", …). */
export type LifecycleState = string;

/** Changes of the app's lifecycle: to the background, to the foreground, inactive. */
export interface AppLifecycle {
  /** Calls `listener` at every change of state; answers the function that stops it. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

/** For a process without a lifecycle (Node tools and tests): it never changes. */
export const steadyLifecycle: AppLifecycle = {
  onChange: () => () => {},
};

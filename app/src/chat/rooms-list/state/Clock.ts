export type TimerHandle = ReturnType<typeof setTimeout>;

/** Time and one-shot timers, injected where a test must move time by hand. */
export interface Clock {
  now(): number;
  setTimeout(action: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (action, delayMs) => setTimeout(action, delayMs),
  clearTimeout: (handle) => clearTimeout(handle),
};

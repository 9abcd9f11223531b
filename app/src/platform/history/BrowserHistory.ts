/** The browser's session history, where there is one: the address bar and Back/Forward. */
export interface BrowserHistory {
  /** The current address's path ("/rooms/…"), without query or fragment. */
  path(): string;
  /** What the app stored with the current entry, if anything. */
  state(): unknown;
  push(path: string, state: unknown): void;
  replace(path: string, state: unknown): void;
  back(): void;
  /** Back or Forward moved to another entry; answers a function that stops listening. */
  onPop(listener: () => void): () => void;
}

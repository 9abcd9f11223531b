/**
 * Runs only the last of several quick calls, one delay after it: typing notices and searches
 * go out once the member pauses.
 */
export class DeBouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `delayMs`: how long to wait after the last call, in milliseconds. */
  constructor(readonly delayMs: number) {}

  run(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.delayMs);
  }

  get isPending(): boolean {
    return this.timer !== undefined;
  }

  /** Drops the waiting action; screens call it when they close so nothing runs after them. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

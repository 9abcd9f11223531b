// About ten a second per member and room; the client debounces to one per 200 ms anyway.
const TYPING_WINDOW_MS = 1000;
const TYPING_PER_WINDOW = 10;
const TRACKED_LIMIT = 10_000;

/**
 * Where the typing allowance of each member and room is counted. In a cluster the primary
 * keeps it for every worker, so a member gets the same allowance whichever worker serves them.
 */
export interface TypingAllowance {
  allowTyping(key: string, nowMs: number): boolean | Promise<boolean>;
}

/** Counts typing notices per key in fixed windows, in this process. */
export class TypingWindows implements TypingAllowance {
  private readonly windows = new Map<string, { startMs: number; count: number }>();

  allowTyping(key: string, nowMs: number): boolean {
    const window = this.windows.get(key);
    if (!window || nowMs - window.startMs >= TYPING_WINDOW_MS) {
      if (this.windows.size >= TRACKED_LIMIT) this.forgetOld(nowMs);
      this.windows.set(key, { startMs: nowMs, count: 1 });
      return true;
    }
    window.count += 1;
    return window.count <= TYPING_PER_WINDOW;
  }

  private forgetOld(nowMs: number): void {
    for (const [key, window] of this.windows) {
      if (nowMs - window.startMs >= TYPING_WINDOW_MS) this.windows.delete(key);
    }
    // Still full of live windows: start over rather than grow without bound.
    if (this.windows.size >= TRACKED_LIMIT) this.windows.clear();
  }
}

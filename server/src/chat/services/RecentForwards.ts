import type { ForwardStore } from '../db/ForwardStore';

/**
 * Forwards made in the last moments, by what they asked for: a forward repeated within the
 * window (the API client retries a request whose answer was lost) answers the copies the first
 * one made instead of making them again. Kept in the database, so a repeat that reaches
 * another process of the server is known there too; read and written in the forward's own
 * transaction, so two repeats at once cannot both copy.
 */
export class RecentForwards {
  private lastForgetMs = 0;

  constructor(
    private readonly store: ForwardStore,
    private readonly windowMs: number,
  ) {}

  /** The same caller, the same messages and the same rooms, in whatever order. */
  static keyOf(memberId: string, messageIds: string[], roomIds: string[]): string {
    return [memberId, [...messageIds].sort().join(','), [...roomIds].sort().join(',')].join('|');
  }

  find(key: string, nowMs: number): string[] | undefined {
    return this.store.recentCopies(key, nowMs - this.windowMs);
  }

  remember(key: string, nowMs: number, copyIds: string[]): void {
    this.store.rememberCopies(key, nowMs, copyIds);
    // Old entries go now and then, not on every forward.
    if (nowMs - this.lastForgetMs >= this.windowMs) {
      this.lastForgetMs = nowMs;
      this.store.forgetBefore(nowMs - this.windowMs);
    }
  }
}

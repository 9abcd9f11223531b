/**
 * Forwards made in the last moments, by what they asked for: a forward repeated within the
 * window (the API client retries a request whose answer was lost) answers the copies the first
 * one made instead of making them again.
 */
export class RecentForwards {
  private readonly made = new Map<string, { atMs: number; copyIds: string[] }>();

  constructor(private readonly windowMs: number) {}

  /** The same caller, the same messages and the same rooms, in whatever order. */
  static keyOf(memberId: string, messageIds: string[], roomIds: string[]): string {
    return [memberId, [...messageIds].sort().join(','), [...roomIds].sort().join(',')].join('|');
  }

  find(key: string, nowMs: number): string[] | undefined {
    this.forgetBefore(nowMs - this.windowMs);
    return this.made.get(key)?.copyIds;
  }

  remember(key: string, nowMs: number, copyIds: string[]): void {
    this.made.delete(key);
    this.made.set(key, { atMs: nowMs, copyIds });
  }

  private forgetBefore(oldestMs: number): void {
    // Entries are kept in the order they were made, so the old ones are at the front.
    for (const [key, entry] of this.made) {
      if (entry.atMs >= oldestMs) break;
      this.made.delete(key);
    }
  }
}

/**
 * The identities of the notices delivered lately, oldest first, at most `limit` of them. A
 * notice is the same notice when both its time and its decrypted content are the same: the
 * server's times are opaque, may repeat and may go back, so order says nothing about identity.
 */
export class RecentNotices {
  private readonly seen = new Set<string>();

  constructor(private readonly limit: number) {}

  /** Remembers the identity; answers false when it was remembered already. */
  remember(time: string, content: string): boolean {
    const identity = `${time}\n${content}`;
    if (this.seen.has(identity)) return false;
    this.seen.add(identity);
    // A Set iterates in insertion order: the first entry is the oldest.
    if (this.seen.size > this.limit) this.seen.delete(this.seen.values().next().value as string);
    return true;
  }

  clear(): void {
    this.seen.clear();
  }
}

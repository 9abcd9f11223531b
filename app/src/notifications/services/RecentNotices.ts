/**
 * The identities of the notices delivered lately, oldest first, at most `limit` of them. A
 * notice is the same notice when both its time and its decrypted content are the same: the
 * server's times are opaque, may repeat and may go back, so order says nothing about identity.
 *
 * Time and content are kept as one 53-bit digest of both rather than as text: a socket
 * remembers a thousand notices, and their texts would keep about a megabyte alive for
 * nothing but comparing. Two different notices are taken for one only if their digests meet,
 * about once in 2^53.
 */
export class RecentNotices {
  private readonly seen = new Set<number>();

  constructor(private readonly limit: number) {}

  /** Remembers the identity; answers false when it was remembered already. */
  remember(time: string, content: string): boolean {
    const identity = digest(time, content);
    if (this.seen.has(identity)) return false;
    this.seen.add(identity);
    // A Set iterates in insertion order: the first entry is the oldest.
    if (this.seen.size > this.limit) this.seen.delete(this.seen.values().next().value as number);
    return true;
  }

  clear(): void {
    this.seen.clear();
  }
}

/**
 * Two multiplicative 32-bit hashes of time and content, mixed into 53 bits. A unit that
 * neither holds (U+FFFF is a noncharacter) stands between the two, so that no other split
 * of the same characters gives the same digest.
 */
export function digest(time: string, content: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  const length = time.length + 1 + content.length;
  for (let i = 0; i < length; i++) {
    const unit =
      i < time.length
        ? time.charCodeAt(i)
        : i === time.length
          ? 0xffff
          : content.charCodeAt(i - time.length - 1);
    h1 = Math.imul(h1 ^ unit, 2654435761);
    h2 = Math.imul(h2 ^ unit, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

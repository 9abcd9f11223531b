/**
 * The identities of the notices delivered lately, oldest first, at most `limit` of them. A
 * notice is the same notice when both its time and its decrypted content are the same: the
 * server's times are opaque, may repeat and may go back, so order says nothing about identity.
 *
 * The content is kept as a 53-bit digest rather than whole: a socket remembers a thousand
 * notices, and whole texts would keep about a megabyte alive for nothing but comparing. Two
 * different notices are taken for one only if they share the time and the digest.
 */
export class RecentNotices {
  private readonly seen = new Set<string>();

  constructor(private readonly limit: number) {}

  /** Remembers the identity; answers false when it was remembered already. */
  remember(time: string, content: string): boolean {
    const identity = `${time}\n${digest(content)}`;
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

/** Two multiplicative 32-bit hashes of the UTF-16 text, mixed into 53 bits. */
export function digest(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

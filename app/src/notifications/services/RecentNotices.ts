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

/** Two multiplicative 32-bit hashes of time and content, mixed into 53 bits. */
export function digest(time: string, content: string): number {
  const h = [0xdeadbeef, 0x41c6ce57];
  mix(h, time);
  // A unit between the two that neither holds (U+FFFF is a noncharacter), so that no other
  // split of the same characters gives the same digest.
  mixUnit(h, 0xffff);
  mix(h, content);
  let [h1, h2] = h;
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

function mix(h: number[], text: string): void {
  for (let i = 0; i < text.length; i++) mixUnit(h, text.charCodeAt(i));
}

function mixUnit(h: number[], unit: number): void {
  h[0] = Math.imul(h[0] ^ unit, 2654435761);
  h[1] = Math.imul(h[1] ^ unit, 1597334677);
}

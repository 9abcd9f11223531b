export type ReplayVerdict = 'fresh' | 'replayed' | 'full';

/** Where accepted request signatures are remembered: in this process, or in the primary's. */
export interface ReplayMemory {
  /** Remembers the signature until `expiresMs` unless it is already remembered. */
  accept(key: string, expiresMs: number, nowMs: number): ReplayVerdict | Promise<ReplayVerdict>;
}

export const DEFAULT_REPLAY_CAPACITY = 1_000_000;

/**
 * Remembers the canonical signatures of accepted request tokens until they expire, so a
 * captured request cannot be played again. The client never repeats a token: it signs anew
 * when a signature comes out equal to the previous one.
 *
 * Entries are kept in arrival order beside the map and forgotten from the oldest end, which
 * costs a step per expired entry instead of a scan of all. Token lifetimes are short and
 * bounded, so arrival order is close to expiry order; an entry that outlives those after it
 * only delays their removal by at most one lifetime. When the memory is full, new requests
 * are refused (as busy, never as unauthorised) instead of forgetting signatures early.
 */
export class ReplayGuard implements ReplayMemory {
  private readonly seen = new Map<string, number>();
  private order: string[] = [];
  private head = 0;

  constructor(private readonly capacity = DEFAULT_REPLAY_CAPACITY) {}

  get size(): number {
    return this.seen.size;
  }

  accept(key: string, expiresMs: number, nowMs: number): ReplayVerdict {
    this.prune(nowMs);
    const known = this.seen.get(key);
    if (known !== undefined && known >= nowMs) return 'replayed';
    if (known === undefined && this.seen.size >= this.capacity) return 'full';
    if (known === undefined) this.order.push(key);
    this.seen.set(key, expiresMs);
    return 'fresh';
  }

  private prune(nowMs: number): void {
    while (this.head < this.order.length) {
      const key = this.order[this.head] as string;
      const expiresMs = this.seen.get(key);
      if (expiresMs !== undefined && expiresMs >= nowMs) break;
      this.seen.delete(key);
      this.head += 1;
    }
    // The consumed front is dropped once it is the larger part of the array.
    if (this.head > 1024 && this.head * 2 > this.order.length) {
      this.order = this.order.slice(this.head);
      this.head = 0;
    }
  }
}

const PRUNE_EVERY = 1024;

/**
 * Remembers the signatures of accepted request tokens until they expire, so a captured
 * request cannot be played again. The client never repeats a token: it signs anew when a
 * signature comes out equal to the previous one.
 */
export class ReplayGuard {
  private readonly seen = new Map<string, number>();
  private additions = 0;

  /** False when the signature was already accepted and has not yet expired. */
  accept(signature: string, expiresMs: number, nowMs: number): boolean {
    const known = this.seen.get(signature);
    if (known !== undefined && known >= nowMs) return false;
    this.seen.set(signature, expiresMs);
    this.additions += 1;
    if (this.additions % PRUNE_EVERY === 0) this.prune(nowMs);
    return true;
  }

  private prune(nowMs: number): void {
    for (const [signature, expiresMs] of this.seen) {
      if (expiresMs < nowMs) this.seen.delete(signature);
    }
  }
}

import type { Allowance } from './Allowance';

// Sources remembered at once; beyond this, those whose allowance has refilled are forgotten
// first, as they would be allowed anyway.
const MAX_SOURCES = 100_000;

interface Bucket {
  tokens: number;
  updatedMs: number;
}

/**
 * A token bucket per source address: `perMinute` requests a minute, up to `burst` at once
 * after a quiet while (by default a minute's worth). Used for what anyone may ask without a session, which costs the
 * server real work (key generation, RSA, signature checks).
 */
export class SourceRateLimiter implements Allowance {
  private readonly buckets = new Map<string, Bucket>();
  private readonly refillPerMs: number;

  constructor(
    perMinute: number,
    private readonly burst = perMinute,
  ) {
    this.refillPerMs = perMinute / 60_000;
  }

  /** Takes one request's allowance; answers 0 when granted, else seconds until it would be. */
  take(source: string, nowMs: number): number {
    return this.takeOne(source, nowMs) ? 0 : Math.max(1, this.retryAfterSeconds(source));
  }

  /** Takes one request's allowance; false when the source has used it up. */
  takeOne(source: string, nowMs: number): boolean {
    let bucket = this.buckets.get(source);
    if (bucket) {
      bucket.tokens = Math.min(
        this.burst,
        bucket.tokens + (nowMs - bucket.updatedMs) * this.refillPerMs,
      );
      bucket.updatedMs = nowMs;
      // Kept in order of last use, so the oldest are found first when pruning.
      this.buckets.delete(source);
      this.buckets.set(source, bucket);
    } else {
      if (this.buckets.size >= MAX_SOURCES) this.prune(nowMs);
      bucket = { tokens: this.burst, updatedMs: nowMs };
      this.buckets.set(source, bucket);
    }
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }

  /** Seconds until the source has one request's allowance again. */
  retryAfterSeconds(source: string): number {
    const bucket = this.buckets.get(source);
    if (!bucket || bucket.tokens >= 1) return 0;
    return Math.ceil((1 - bucket.tokens) / this.refillPerMs / 1000);
  }

  private prune(nowMs: number): void {
    const fullAfterMs = this.burst / this.refillPerMs;
    for (const [source, bucket] of this.buckets) {
      if (nowMs - bucket.updatedMs < fullAfterMs && this.buckets.size < MAX_SOURCES) break;
      this.buckets.delete(source);
    }
  }
}

import type { SocketClock } from './SocketClock';

/** A millisecond stopwatch: it accumulates running time across stops until it is reset. */
export class Stopwatch {
  private startedAt: number | undefined;
  private accumulatedMs = 0;

  constructor(private readonly clock: SocketClock) {}

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  get elapsedMs(): number {
    const running = this.startedAt === undefined ? 0 : this.clock.now() - this.startedAt;
    return this.accumulatedMs + running;
  }

  start(): void {
    this.startedAt ??= this.clock.now();
  }

  stop(): void {
    if (this.startedAt === undefined) return;
    this.accumulatedMs += this.clock.now() - this.startedAt;
    this.startedAt = undefined;
  }

  /** Zero; a running stopwatch keeps running from zero. */
  reset(): void {
    this.accumulatedMs = 0;
    if (this.startedAt !== undefined) this.startedAt = this.clock.now();
  }
}

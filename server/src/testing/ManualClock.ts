import type { Clock } from '../clock';

/** A clock that moves only when told, so expiry can be tested without waiting. */
export class ManualClock {
  constructor(private nowMs = Date.now()) {}

  readonly now: Clock = () => this.nowMs;

  advance(ms: number): void {
    this.nowMs += ms;
  }
}

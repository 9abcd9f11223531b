import type { SocketClock } from './SocketClock';

interface Timer {
  readonly id: number;
  due: number;
  readonly every: number | undefined;
  readonly callback: () => void;
}

/**
 * A clock for tests: time stands still until `advance` moves it, firing the timers that fall due
 * in order. Real input and output (a socket on loopback) goes on meanwhile, so tests that talk
 * to a real server move time in small steps and let the network work in between.
 */
export class ManualClock implements SocketClock {
  private current: number;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  constructor(start = Date.UTC(2024, 5, 18, 9, 30, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    return this.add(callback, ms, undefined);
  }

  setInterval(callback: () => void, ms: number): unknown {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward, firing due timers one by one and letting promises settle between. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    for (;;) {
      const next = this.earliest();
      if (!next || next.due > end) break;
      this.current = Math.max(this.current, next.due);
      if (next.every === undefined) this.timers.delete(next.id);
      else next.due += next.every;
      next.callback();
      await settle();
    }
    this.current = end;
    await settle();
  }

  private add(callback: () => void, ms: number, every: number | undefined): number {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.current + Math.max(0, ms), every, callback });
    return id;
  }

  private earliest(): Timer | undefined {
    let found: Timer | undefined;
    for (const timer of this.timers.values()) {
      if (!found || timer.due < found.due || (timer.due === found.due && timer.id < found.id)) {
        found = timer;
      }
    }
    return found;
  }
}

/** Lets pending promise continuations run (several hops deep). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

import type { ManualClock } from '../ManualClock';
import { realPause } from './TestSocketServer';

/** Moves virtual time in steps, giving the real network a moment after each step. */
export async function runFor(clock: ManualClock, ms: number, step = 250): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await clock.advance(Math.min(step, ms - done));
    await realPause(3);
  }
}

/** Moves virtual time until the condition holds (a teardown waits on the network and on timers). */
export async function runUntil(
  clock: ManualClock,
  condition: () => boolean,
  step = 50,
  realLimitMs = 3000,
): Promise<void> {
  const end = Date.now() + realLimitMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await clock.advance(step);
    await realPause(3);
  }
}

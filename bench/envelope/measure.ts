import { performance } from 'node:perf_hooks';

/**
 * Median milliseconds of `run` after a warm-up, over at least `minRuns` runs and until about
 * `budgetMs` of work was done, so both fast and slow steps get a stable figure.
 */
export async function medianMs(
  run: () => unknown,
  { minRuns = 20, budgetMs = 800, warmup = 5 } = {},
): Promise<number> {
  for (let i = 0; i < warmup; i++) await run();
  const times: number[] = [];
  const start = performance.now();
  while (times.length < minRuns || performance.now() - start < budgetMs) {
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
    if (times.length >= 10_000) break;
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export const fmt = (ms: number) =>
  ms < 1 ? ms.toFixed(3) : ms < 100 ? ms.toFixed(2) : ms.toFixed(0);

/**
 * Median milliseconds per call of each run, measured in rounds that take turns (in a
 * rotating order), so that load from other work on a shared machine falls on all of them
 * alike instead of on whichever happened to run during it.
 */
export async function interleavedMs(
  runs: [string, () => unknown][],
  { rounds = 15, roundMs = 25 } = {},
): Promise<Map<string, number>> {
  const perCall = new Map<string, number[]>();
  const batch = new Map<string, number>();
  for (const [name, run] of runs) {
    for (let i = 0; i < 3; i++) await run();
    const t0 = performance.now();
    await run();
    batch.set(name, Math.max(1, Math.round(roundMs / Math.max(performance.now() - t0, 0.001))));
    perCall.set(name, []);
  }
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < runs.length; i++) {
      const [name, run] = runs[(i + round) % runs.length];
      const count = batch.get(name) ?? 1;
      const t0 = performance.now();
      for (let n = 0; n < count; n++) await run();
      perCall.get(name)?.push((performance.now() - t0) / count);
    }
  }
  const medians = new Map<string, number>();
  for (const [name, times] of perCall) {
    times.sort((a, b) => a - b);
    medians.set(name, times[Math.floor(times.length / 2)]);
  }
  return medians;
}

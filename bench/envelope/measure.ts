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

// What a page keeps, as Chromium reports it after collecting garbage: the JS heap in use,
// the DOM nodes alive (attached or not) and the JS event listeners.
import { createWriteStream } from 'node:fs';

import type { CDPSession, Page, Request } from 'playwright-core';

export interface PageMemory {
  heapMb: number;
  nodes: number;
  listeners: number;
}

const MB = 1024 * 1024;

export interface MemoryProbe {
  readonly cdp: CDPSession;
  /** The page's API requests not yet answered (the push stream, never answered, is left out). */
  readonly inFlight: Set<Request>;
}

/**
 * A CDP session on the page with the heap profiler on, so garbage can be collected at will,
 * and a count of the page's requests in flight: what is still on its way is not what the
 * page keeps, so the figures wait for them.
 */
export async function memoryProbe(page: Page): Promise<MemoryProbe> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const inFlight = new Set<Request>();
  page.on('request', (request) => {
    if (request.url().includes('/api/')) inFlight.add(request);
  });
  const finished = (request: Request) => inFlight.delete(request);
  page.on('requestfinished', finished);
  page.on('requestfailed', finished);
  return { cdp, inFlight };
}

/**
 * Waits until no API request of the page has been in flight for a second; answers when the
 * last one ended (ms since the epoch).
 */
export async function networkQuiet(page: Page, probe: MemoryProbe): Promise<number> {
  const deadline = Date.now() + 300_000;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    if (probe.inFlight.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= 1_000) return quietSince;
    await page.waitForTimeout(100);
  }
  throw new Error(`${probe.inFlight.size} requests still in flight after five minutes`);
}

/**
 * The page's memory as it is now, once what can be collected is: several full collections
 * with pauses between them, since finalisers may let go of more after each.
 */
export async function collectedMemory(page: Page, probe: MemoryProbe): Promise<PageMemory> {
  const { cdp } = probe;
  for (let round = 0; round < 4; round++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(250);
  }
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as {
    nodes: number;
    jsEventListeners: number;
  };
  return {
    heapMb: heap.usedSize / MB,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

/** What the page keeps once it is idle: its requests answered, its short timers run out. */
export async function settledMemory(page: Page, probe: MemoryProbe): Promise<PageMemory> {
  await networkQuiet(page, probe);
  // Timers that end (typing lines, debouncers, fading snack bars) run out first.
  await page.waitForTimeout(1_500);
  return collectedMemory(page, probe);
}

/** Writes a heap snapshot of the page (for DevTools' comparison view) to the file. */
export async function writeHeapSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const out = createWriteStream(file);
  const onChunk = ({ chunk }: { chunk: string }) => out.write(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await new Promise<void>((resolve, reject) =>
    out.end((error?: Error | null) => (error ? reject(error) : resolve())),
  );
}

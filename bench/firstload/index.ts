// First load of the web app: the bytes a new visitor's browser receives until the sign-in page
// is drawn (compressed as the reference server serves them), and the time to that page on a
// slow mobile link (1.6 Mbit/s, 150 ms latency). Each load is cold: a fresh browser context
// with the HTTP cache off.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { launchBrowser } from '../../e2e/harness/browser';
import { e2eEnvironment } from '../../e2e/harness/environment';
import { startServer } from '../../e2e/harness/serverProcess';

const LOADS = 3;
/** 1.6 Mbit/s down and up, and 150 ms each way: a slow mobile connection. */
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 200_000,
};
const SIGN_IN_TEXT = 'Log in to your account';

/**
 * Records, inside the page, when the sign-in page's heading is drawn (the frame after it
 * appears). Given as text: a compiled function would carry the compiler's helpers into the page.
 */
const MARK_SIGN_IN = `
  const observer = new MutationObserver(() => {
    if (!document.body || !document.body.innerText.includes(${JSON.stringify(SIGN_IN_TEXT)})) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__signInMs = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;

interface Transfer {
  url: string;
  bytes: number;
}

/** Every response the page finished receiving, with its bytes on the wire (headers included). */
function recordTransfers(cdp: CDPSession): Transfer[] {
  const urls = new Map<string, string>();
  const transfers: Transfer[] = [];
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  cdp.on('Network.loadingFinished', (event) =>
    transfers.push({ url: urls.get(event.requestId) ?? '?', bytes: event.encodedDataLength }),
  );
  // A WebSocket's frames are not a load; an aborted request carries no bytes worth counting.
  return transfers;
}

interface Load {
  signInMs: number;
  transfers: Transfer[];
}

async function loadOnce(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  url: string,
  throttled: boolean,
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: MARK_SIGN_IN });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttled) await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    const transfers = recordTransfers(cdp);
    await page.goto(url);
    await page.waitForFunction(() => (window as { __signInMs?: number }).__signInMs, undefined, {
      timeout: 120_000,
    });
    const signInMs = await page.evaluate(() => (window as { __signInMs?: number }).__signInMs!);
    // What arrived by the time the page was drawn; later loads (the rest of the app fetched
    // in the background) are not part of the first load.
    return { signInMs, transfers: [...transfers] };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

const env = await e2eEnvironment();
readFileSync(path.join(env.webDir, 'index.html'));
const server = await startServer({ ...env, seed: 'none' });
const browser = await launchBrowser();
try {
  const url = `${server.url}/`;
  // Bytes do not depend on the link's speed; one unthrottled load lists them.
  const plain = await loadOnce(browser, url, false);
  const times: number[] = [];
  const bytes: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const load = await loadOnce(browser, url, true);
    times.push(load.signInMs);
    bytes.push(load.transfers.reduce((sum, t) => sum + t.bytes, 0));
  }

  const byPath = new Map<string, number>();
  for (const t of plain.transfers) {
    const name = t.url.replace(server.url, '').split('?')[0] ?? t.url;
    byPath.set(name, (byPath.get(name) ?? 0) + t.bytes);
  }
  console.log('what the sign-in page loads (bytes on the wire)');
  for (const [name, size] of [...byPath].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${name.slice(0, 70).padEnd(72)}${(size / 1024).toFixed(1).padStart(9)} KB`);
  }
  const firstLoadKb = median(bytes) / 1024;
  console.log(`${'total'.padEnd(74)}${firstLoadKb.toFixed(1).padStart(9)} KB`);
  console.log(
    `time to the sign-in page at 1.6 Mbit/s, 150 ms: median ${median(times).toFixed(0)} ms ` +
      `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; ${LOADS} cold loads)`,
  );
  console.log(`first_load_kb=${firstLoadKb.toFixed(0)} signin_ms=${median(times).toFixed(0)}`);
} finally {
  await browser.close();
  await server.stop();
}

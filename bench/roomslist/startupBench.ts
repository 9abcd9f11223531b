// Page load → first room drawn, in Chromium against the local server, for a member with 200
// rooms: the median of five cold loads (no HTTP cache; the session is kept, as on a phone).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { signIn, waitForDashboard } from '../../e2e/harness/app';
import { launchBrowser } from '../../e2e/harness/browser';
import { chromiumPath } from '../../e2e/harness/chromiumPath';
import { e2eEnvironment } from '../../e2e/harness/environment';
import { startServer } from '../../e2e/harness/serverProcess';
import { TestClient } from '../../server/src/testing/TestClient';

const MEMBER = 'seun.adeyemi@talvero.example';
const ROOMS = 200;
const LOADS = 5;

type Json = Record<string, any>;

/**
 * Adds the pinned rooms, read in one call, to the unpinned ones, read page by page. measureStartup
 * calls it twice: to learn how many channels to create, and to check the total afterwards.
 */
async function roomCount(client: TestClient): Promise<number> {
  const call = async (route: string, body: Json) =>
    (
      (
        await client.post(`/chat/api/v1/chat/${route}`, {
          user_id: client.userId,
          organisation_id: client.organisationId,
          ...body,
        })
      ).body as Json
    ).data as Json[];
  let count = (await call('room/readPinned', {})).length;
  // `time` carries the last room's time of one page into the next request. A page shorter than 100
  // ends the loop, so 200 unpinned rooms take three requests, with 100, 100 and 0 rooms. The limit
  // sent and the number compared must stay equal: with a smaller limit, the first page would
  // already look like the last.
  for (let time = ''; ;) {
    const page = await call('room/readUnpinned', { page_limit: 100, time });
    count += page.length;
    if (page.length < 100) return count;
    time = page.at(-1)?.user.time;
  }
}

/**
 * Records, inside the page, when the first room tile is drawn (the frame after it appears).
 * Given as text: a compiled function would carry the compiler's helpers into the page.
 */
const MARK_FIRST_ROOM = `
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid^="room-tile-"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__firstRoomMs = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
`;

/**
 * Gives undefined when Chromium or the built index.html is absent, which the caller reports as a
 * skipped run; a failure after that point throws.
 */
export async function measureStartup(): Promise<number[] | undefined> {
  try {
    chromiumPath();
  } catch {
    return undefined;
  }
  const env = await e2eEnvironment();
  if (!existsSync(path.join(env.webDir, 'index.html'))) return undefined;
  const server = await startServer({ ...env, seed: 'demo' });
  const browser = await launchBrowser();
  try {
    const primaryPublicKey = readFileSync(
      path.join(env.keyTemplateDir, 'primary-public-key.txt'),
      'utf8',
    );
    const client = new TestClient({ origin: server.url, primaryPublicKey });
    await client.provision();
    await client.signIn(MEMBER);
    // Only the difference to the rooms the member already has is created: with 12 present, 188
    // channels follow, bench-000 to bench-187. A negative difference creates none, and the recount
    // below then throws.
    const missing = ROOMS - (await roomCount(client));
    for (let n = 0; n < missing; n++) {
      const answer = await fetch(`${server.url}/dev-idp/chat/channel`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ creator: MEMBER, name: `bench-${String(n).padStart(3, '0')}` }),
      });
      if (answer.status !== 200) throw new Error(`channel ${n}: ${answer.status}`);
    }
    if ((await roomCount(client)) !== ROOMS) throw new Error(`the member does not have ${ROOMS}`);

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Registered before the page exists, since an init script runs at the start of each later
    // document. Every load therefore gets its own observer.
    await context.addInitScript({ content: MARK_FIRST_ROOM });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await signIn(page, MEMBER);
    await waitForDashboard(page);
    const cdp = await context.newCDPSession(page);
    // The setting belongs to this page, so the measured loads have to reuse it rather than open
    // new ones.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      await page.goto(`${server.url}/`);
      await page.waitForFunction(() => (window as unknown as Json).__firstRoomMs !== undefined, {
        timeout: 30_000,
      });
      // performance.now() counts from the start of the document's own navigation, so the value is
      // already the load time and nothing is subtracted.
      times.push(await page.evaluate(() => (window as unknown as Json).__firstRoomMs as number));
    }
    await context.close();
    return times;
  } finally {
    await browser.close();
    await server.stop();
  }
}

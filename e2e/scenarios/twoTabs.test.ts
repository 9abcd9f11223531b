import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assertAccessible } from '../harness/accessibility';
import { signIn, waitForDashboard, waitForSignIn } from '../harness/app';
import { keepScreenshot, openPhonePage } from '../harness/browser';
import { scenarioWithServer } from '../harness/scenario';

const EMAIL = 'mei.lin@talvero.example';

const scenario = scenarioWithServer();

async function openSockets(email: string): Promise<number> {
  const answer = await fetch(
    `${scenario.server.url}/dev-idp/sockets?email=${encodeURIComponent(email)}`,
  );
  return ((await answer.json()) as { connections: number }).connections;
}

describe('two tabs of one member', () => {
  test('each tab, with keys of its own on one cookie, hears "sign out everywhere"', async () => {
    const first = await openPhonePage(scenario.browser, `${scenario.server.url}/`);
    await signIn(first, EMAIL);
    await waitForDashboard(first);
    // The second tab shares the browser's cookie and provisions keys of its own at start.
    const second = await first.context().newPage();
    await second.goto(`${scenario.server.url}/`);
    await waitForDashboard(second);
    const deadline = Date.now() + 30_000;
    while ((await openSockets(EMAIL)) !== 2) {
      assert.ok(Date.now() < deadline, 'both tabs open their socket');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }

    const answer = await fetch(`${scenario.server.url}/dev-idp/logout-all`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: EMAIL }),
    });
    assert.equal(((await answer.json()) as { sessions_ended: number }).sessions_ended, 1);

    // Only the socket's notice shows these words, so each tab opened its own copy.
    for (const [page, name] of [
      [first, 'two-tabs-01-first'],
      [second, 'two-tabs-02-second'],
    ] as const) {
      // A tab in the background draws no animation frames: bring it forward to look at it.
      await page.bringToFront();
      await page.getByText('session expired').waitFor({ state: 'visible', timeout: 15_000 });
      await page.waitForTimeout(400);
      await keepScreenshot(page, name);
      await waitForSignIn(page);
    }
    await assertAccessible(first, 'sign-in after sign-out everywhere');
  });
});

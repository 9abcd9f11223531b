import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { signIn, waitForDashboard, waitForSignIn } from '../harness/app';
import { assertAccessible } from '../harness/accessibility';
import { keepScreenshot, openPhonePage } from '../harness/browser';
import { scenarioWithServer } from '../harness/scenario';

const EMAIL = 'siobhan.oneill@talvero.example';

const scenario = scenarioWithServer();

async function openSockets(email: string): Promise<number> {
  const answer = await fetch(
    `${scenario.server.url}/dev-idp/sockets?email=${encodeURIComponent(email)}`,
  );
  return ((await answer.json()) as { connections: number }).connections;
}

async function waitForSockets(email: string, count: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  while ((await openSockets(email)) !== count) {
    if (Date.now() > deadline) throw new Error(`${email} never had ${count} open sockets`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('the notification socket in the browser', () => {
  test('a signed-in page connects; "sign out everywhere" reaches it over the socket', async () => {
    const page = await openPhonePage(scenario.browser, `${scenario.server.url}/`);
    await signIn(page, EMAIL);
    await waitForDashboard(page);
    // The page's own socket, opened with the session cookie the browser keeps for this origin.
    await waitForSockets(EMAIL, 1);
    await assertAccessible(page, 'dashboard');

    const answer = await fetch(`${scenario.server.url}/dev-idp/logout-all`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: EMAIL }),
    });
    assert.equal(((await answer.json()) as { sessions_ended: number }).sessions_ended, 1);

    // Only the socket's notice shows these words; a refused request would sign out silently.
    await page.getByText('session expired').waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForTimeout(400); // let the snack bar finish fading in for the picture
    await keepScreenshot(page, 'socket-01-session-expired');
    await waitForSignIn(page);
    await keepScreenshot(page, 'socket-02-signed-out');
    await assertAccessible(page, 'sign-in after the session ended everywhere');
    // Signed out for good: the page does not come back with a socket of the ended session.
    await page.waitForTimeout(2500);
    assert.equal(await openSockets(EMAIL), 0);
    await page.context().close();
  });
});

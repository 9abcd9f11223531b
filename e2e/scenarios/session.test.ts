/*
 * Takes members through signing in, signing out, being refused and losing a session, as seen in a
 * real browser page. Each test opens its own page and closes its context at the end, so cookies do
 * not pass from one to the next, but all of them share one server and its database. Some checks
 * therefore look behind the screen, at session rows, request paths or a replayed cookie. The tests
 * count on running one after another, because sessions started or ended by another test at the
 * same moment would upset them.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from '../harness/accessibility';
import { signIn, waitForDashboard, waitForSignIn } from '../harness/app';
import { keepScreenshot, openPhonePage } from '../harness/browser';
import { TestClient } from '../../server/src/testing/TestClient';
import { expireAllSessions, rowCount } from '../harness/database';
import { scenarioWithServer } from '../harness/scenario';

const NO_ACCOUNT =
  'You do not have a Talvero account, or it is suspended. Contact the administrator for more details and requesting access.';

const scenario = scenarioWithServer();

/** Sees whether any snack bar text shows up within a short while. */
async function snackBarTexts(page: Page): Promise<string[]> {
  // Nothing can be awaited for a text that should not appear, so a fixed pause gives a late snack
  // bar time to show. The texts are then read once, without waiting.
  await page.waitForTimeout(800);
  return page.getByTestId('app-overlay').allInnerTexts();
}

describe('sign-in and sign-out', () => {
  test('splash, sign-in, chooser, dashboard; a reload goes straight back in', async () => {
    // Starts on a blank page so that the route below is in place before the app sends its first
    // request.
    const page = await openPhonePage(scenario.browser, 'about:blank');
    // Hold the key exchange for a moment so the splash page can be looked at.
    await page.route(
      '**/user/init',
      async (route) => {
        // Applies to the first such request only (times: 1); later ones go through undelayed.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      },
      { times: 1 },
    );
    await page.goto(`${scenario.server.url}/`);
    const progress = page.getByRole('progressbar', { name: 'Loading' });
    await progress.waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('logo').waitFor({ state: 'visible' });
    // Assistive technology reads how far the start has come.
    assert.equal(await progress.getAttribute('aria-valuemin'), '0');
    assert.equal(await progress.getAttribute('aria-valuemax'), '100');
    // A missing attribute becomes an empty string, which the pattern refuses, as it does a
    // fraction or a negative number.
    assert.match((await progress.getAttribute('aria-valuenow')) ?? '', /^\d+$/);
    await keepScreenshot(page, 'session-01-splash');
    await assertAccessible(page, 'splash');

    await waitForSignIn(page);
    await keepScreenshot(page, 'session-02-sign-in');
    await assertAccessible(page, 'sign-in');

    // The chooser takes the focus as it opens, and Escape closes it.
    await page.getByText('Continue with Google').click();
    const chooser = page.getByTestId('account-chooser');
    await chooser.waitFor({ state: 'visible' });
    // Moved in once the sheet has faded in.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="account-chooser"]')?.contains(document.activeElement),
      undefined,
      { timeout: 2000 },
    );
    await assertAccessible(page, 'account chooser');
    await page.keyboard.press('Escape');
    // Waits until the chooser has left the document, so the full sign-in below starts without one
    // already open.
    await chooser.waitFor({ state: 'detached' });

    await signIn(page, 'anna.berg@talvero.example', 'session-03');
    await waitForDashboard(page);
    await keepScreenshot(page, 'session-04-dashboard');
    await assertAccessible(page, 'dashboard');

    // Collects API paths in the order they are sent. It is attached after the first dashboard is
    // drawn, so the requests of the first sign-in up to that point are not in it.
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/user/api/v1/')) reads.push(new URL(request.url()).pathname);
    });
    // The splash starts the session refresh and moves on without waiting for it, so the
    // refresh may go out after the dashboard is drawn.
    const refreshed = page.waitForRequest((request) =>
      request.url().includes('/user/api/v1/auth/refresh'),
    );
    // The wait for the refresh is already set up at this point, since waitForRequest sees only
    // requests sent after it is called.
    await page.reload();
    await waitForDashboard(page);
    await refreshed;
    // Only the first read has a fixed place; the refresh may come anywhere later, so it is merely
    // looked for in the list.
    assert.equal(reads[0], '/user/api/v1/user/readByID', 'the stored member is read first');
    assert.ok(reads.includes('/user/api/v1/auth/refresh'), 'the session is refreshed');
    await keepScreenshot(page, 'session-05-dashboard-after-reload');
    await assertAccessible(page, 'dashboard after a reload');
    await page.context().close();
  });

  test('"Logout" in the profile menu returns to sign-in, and a reload stays there', async () => {
    const page = await openPhonePage(scenario.browser, `${scenario.server.url}/`);
    await signIn(page, 'chloe.dubois@talvero.example');
    await waitForDashboard(page);
    // Kept now, while the page is still signed in, to be replayed against the server after the
    // logout.
    const sessionCookie = (await page.context().cookies()).find((c) => c.name === 'token');
    assert.ok(sessionCookie, 'the session cookie of the signed-in page');
    // Counted after signing in, so this page's session is included and the logout must lower the
    // number by exactly one: 5 rows before, 4 after.
    const sessionsBefore = rowCount(scenario.server.dataDir, 'sessions');
    await page.getByTestId('profile-icon').click();
    const logout = page.getByRole('menuitem', { name: 'Logout' });
    await logout.waitFor({ state: 'visible' });
    await keepScreenshot(page, 'session-06-profile-menu');
    // The focus has to be inside the menu before Escape is pressed, so that the key reaches it.
    await page.waitForFunction(
      () => document.querySelector('[role="menu"]')?.contains(document.activeElement),
      undefined,
      { timeout: 2000 },
    );
    await assertAccessible(page, 'profile menu');
    await page.keyboard.press('Escape');
    await logout.waitFor({ state: 'detached' });
    // Escape closed the menu without signing out; it is opened a second time to choose the entry.
    await page.getByTestId('profile-icon').click();
    await page.getByText('Logout').click();
    await waitForSignIn(page);

    // The server ended that session: its cookie is refused from now on.
    assert.equal(rowCount(scenario.server.dataDir, 'sessions'), sessionsBefore - 1);
    const primaryPublicKey = readFileSync(
      path.join(scenario.server.dataDir, 'primary-public-key.txt'),
      'utf8',
    );
    // A client apart from the browser carries the old cookie. The 401 therefore comes from the
    // server refusing the session, and not from the browser having dropped its cookie.
    const oldSession = new TestClient({ origin: scenario.server.url, primaryPublicKey });
    await oldSession.provision();
    // Set by hand in place of a sign-in, which would start a new session and prove nothing about
    // the old one.
    oldSession.cookieToken = sessionCookie.value;
    const answer = await oldSession.post('/user/api/v1/auth/refresh', {
      user_id: '',
      organisation_id: '',
    });
    assert.equal(answer.status, 401);
    await page.reload();
    await waitForSignIn(page);
    // count() does not wait, so it is meaningful only after the sign-in page has been seen.
    assert.equal(await page.getByTestId('dashboard').count(), 0);
    await keepScreenshot(page, 'session-07-signed-out');
    await assertAccessible(page, 'sign-in after Logout');
    await page.context().close();
  });

  test('an address outside the organisation is refused by the app', async () => {
    const page = await openPhonePage(scenario.browser, `${scenario.server.url}/`);
    await signIn(page, 'gary.guest@example.org');
    await page.getByText('Please select a valid account').waitFor({ state: 'visible' });
    await page.waitForTimeout(400); // let the snack bar finish fading in for the picture
    await keepScreenshot(page, 'session-08-outside-address');
    await assertAccessible(page, 'sign-in with a refused address');
    await page.context().close();
  });

  test('on a wide window the app is a centred column of phone width', async () => {
    // Uses a context of its own because the helper used elsewhere opens a phone-sized page.
    const context = await scenario.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${scenario.server.url}/`);
    await signIn(page, 'gary.guest@example.org');
    const snackBar = page.getByText('Please select a valid account');
    await snackBar.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await keepScreenshot(page, 'session-08b-wide-window');
    // All three boxes are measured before the loop starts. boundingBox gives null for an element
    // that is not visible, which the first assertion turns into a readable failure.
    for (const [name, box] of [
      ['the column', await page.getByTestId('app-column').boundingBox()],
      ['the sign-in button', await page.getByText('Continue with Google').boundingBox()],
      ['the snack bar', await snackBar.boundingBox()],
    ] as const) {
      assert.ok(box, `${name} is drawn`);
      assert.ok(box.width <= 600, `${name} is ${box.width} px wide`);
      // The limits follow from centring 600 px in a 1280 px window: (1280 - 600) / 2 = 340 on the
      // left, and 340 + 600 = 940 on the right. A narrower box passes anywhere between them.
      assert.ok(box.x >= 340 && box.x + box.width <= 940, `${name} sits in the middle: ${box.x}`);
    }
    await assertAccessible(page, 'sign-in on a wide window');
    await context.close();
  });

  // Registers one test per pair. Both accounts must end at the same text, so the screen does not
  // tell an unknown address from a suspended one.
  for (const [title, email] of [
    ['an unknown', 'nadia.newcomer@talvero.example'],
    ['a suspended', 'ingrid.johansen@talvero.example'],
  ]) {
    test(`${title} account sees the no-account text and no snack bar`, async () => {
      const page = await openPhonePage(scenario.browser, `${scenario.server.url}/`);
      await signIn(page, email);
      await page.getByText(NO_ACCOUNT).waitFor({ state: 'visible' });
      // Blank texts are dropped, so an empty overlay may stay in the document; only visible
      // wording fails the test.
      assert.deepEqual(
        (await snackBarTexts(page)).filter((t) => t.trim() !== ''),
        [],
      );
      // Takes the second word of the title, so "an unknown" gives session-09-unknown-account.
      await keepScreenshot(page, `session-09-${title.split(' ')[1]}-account`);
      await assertAccessible(page, `sign-in of ${title} account`);
      await page.context().close();
    });
  }

  test('a session the server has expired signs out locally at the next request', async () => {
    const page = await openPhonePage(scenario.browser, `${scenario.server.url}/`);
    await signIn(page, 'lukasz.nowak@talvero.example');
    await waitForDashboard(page);
    // Works on the whole data directory, not on one member, so a test running beside this one on
    // the same server could lose its session.
    expireAllSessions(scenario.server.dataDir);
    // The expiry is written straight into the database, past the server's processes, which
    // keep a session they read for up to 2 s: the reload comes after that.
    await page.waitForTimeout(2_500);
    // The reload makes the page send requests again, and the server's refusal is what brings it
    // back to sign-in.
    await page.reload();
    await waitForSignIn(page);
    await keepScreenshot(page, 'session-10-expired-session');
    await assertAccessible(page, 'sign-in after an expired session');
    await page.context().close();
  });
});

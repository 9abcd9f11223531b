/*
 * Checks that a message for a room off screen raises a browser notification whose click opens the
 * conversation, and that a message for the open conversation raises none. A script placed in the
 * page before it loads swaps window.Notification for a recording subclass, and the test reads and
 * clicks the recorded objects through page.evaluate. The second test starts without permission and
 * follows the banner through whichever answer the browser gives.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from '../harness/accessibility';
import { signIn, waitForDashboard } from '../harness/app';
import { keepScreenshot, openPhonePage } from '../harness/browser';
import { waitForConversation } from '../harness/memberPage';
import { scenarioWithServer } from '../harness/scenario';
import { directRoomWith, sendText, wireMember } from '../harness/wire';

const ANNA = 'anna.berg@talvero.example';
const ANGEL = 'angel.ruiz@talvero.example';

const scenario = scenarioWithServer();

interface Shown {
  title: string;
  body: string;
}

/**
 * The browser's own Notification, watched: every notification the page shows is noted
 * (title and body) and kept, so that the test can click it as the member would.
 */
// Plain text: the test runner's compiler would add helpers of its own to a function.
const watchNotifications = `
  (() => {
    const Real = window.Notification;
    const shown = [];
    class Watched extends Real {
      constructor(title, options) {
        super(title, options);
        shown.push(this);
      }
    }
    window.Notification = Watched;
    window.shownNotifications = shown;
  })();
`;

/**
 * Values leave the page serialised, which a live Notification would not survive, so title and body
 * are copied into plain objects first. The cast is needed because only the injected script defines
 * this property.
 */
async function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(() =>
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map((n) => ({
      title: n.title,
      body: n.body,
    })),
  );
}

/**
 * Polls every 100 ms for up to about 15 seconds and returns once at least count notifications
 * exist, so the list may be longer. The count is tested before the deadline, so a late success
 * still passes.
 */
async function waitForNotifications(page: Page, count: number): Promise<Shown[]> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const shown = await shownNotifications(page);
    if (shown.length >= count) return shown;
    if (Date.now() > deadline) throw new Error(`${shown.length} of ${count} notifications shown`);
    await page.waitForTimeout(100);
  }
}

/** Angel's browser, with notifications allowed, signed in, its push channel open. */
async function openAngel(): Promise<Page> {
  // The context is built by hand because both the permission and the script have to be in place
  // before the app's own code runs.
  const context = await scenario.browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['notifications'], { origin: scenario.server.url });
  await context.addInitScript({ content: watchNotifications });
  const page = await context.newPage();
  // Both waits start before the navigation: waitForResponse sees only responses that arrive after
  // it is called, and these may come during loading or sign-in.
  const streamOpen = page.waitForResponse(
    (r) => r.url().includes('/dev-push/stream') && r.status() === 200,
    { timeout: 30_000 },
  );
  const registered = page.waitForResponse(
    (r) => r.url().includes('/notification/mobile/update') && r.status() === 200,
    { timeout: 30_000 },
  );
  await page.goto(`${scenario.server.url}/`);
  await signIn(page, ANGEL);
  await waitForDashboard(page);
  // Without this a test could send its message before the push channel is open and registered, and
  // then wait for a notification that never comes.
  await Promise.all([streamOpen, registered]);
  await page.locator('[data-testid^="room-tile-"]').first().waitFor({ timeout: 30_000 });
  return page;
}

describe('push notifications in the browser', () => {
  test('a message for a room not on screen is announced, the tap opens it, an open room is not', async () => {
    const anna = await wireMember(scenario.server.url, ANNA);
    const room = await directRoomWith(anna, await wireMember(scenario.server.url, ANGEL));
    const angel = await openAngel();
    await keepScreenshot(angel, 'push-01-rooms-list');
    await assertAccessible(angel, 'rooms list with notifications allowed');
    assert.equal(
      await angel.getByTestId('notification-permission-banner').count(),
      0,
      'no permission banner once notifications are allowed',
    );

    await sendText(anna, room, 'Are you free for lunch?');
    const [shown] = await waitForNotifications(angel, 1);
    assert.deepEqual(shown, { title: 'Anna Berg', body: 'Are you free for lunch?' });
    await keepScreenshot(angel, 'push-02-notified');

    // A system notification lies outside the page, where Playwright cannot click, so the click
    // event is sent to the recorded object on which the app listens.
    await angel.evaluate(() => {
      const [first] = (window as unknown as { shownNotifications: Notification[] })
        .shownNotifications;
      first?.dispatchEvent(new Event('click'));
    });
    await waitForConversation(angel, 'Anna Berg', 15_000);
    // The text may appear in more than one place, and waitFor fails on several matches, so one is
    // picked.
    await angel.getByText('Are you free for lunch?').last().waitFor({ timeout: 15_000 });
    await keepScreenshot(angel, 'push-03-tap-opened-dm');
    await assertAccessible(angel, 'conversation opened from a notification');

    // The conversation is on screen: the next message shows in it, and nothing is announced.
    await sendText(anna, room, 'I booked a table at noon.');
    await angel.getByText('I booked a table at noon.').last().waitFor({ timeout: 15_000 });
    // An absence cannot be awaited, so a wrong notification gets 1.5 seconds to appear. The one
    // still counted is that of the first message.
    await angel.waitForTimeout(1500);
    assert.equal((await shownNotifications(angel)).length, 1);
    assert.equal(
      await angel.getByTestId('conversation-title').filter({ hasText: 'Anna Berg' }).count(),
      1,
      'one conversation open',
    );
    await keepScreenshot(angel, 'push-04-open-room-not-notified');
    await angel.context().close();
  });

  test('without permission the rooms list offers to turn notifications on, on the member’s tap', async () => {
    // No permission is granted to this page, so the app has reason to show the banner.
    const page = await openPhonePage(scenario.browser, `${scenario.server.url}/`);
    await signIn(page, ANNA);
    await waitForDashboard(page);
    const banner = page.getByTestId('notification-permission-banner');
    await banner.getByText('Turn on notifications to hear about new messages.').waitFor();
    await keepScreenshot(page, 'push-05-permission-banner');
    await assertAccessible(page, 'rooms list asking for notifications');

    await banner.getByRole('button', { name: 'Turn on' }).click();
    // The browser answers for the member (headless, it declines); the banner follows its answer.
    await page
      .waitForFunction(() => Notification.permission !== 'default', undefined, {
        timeout: 5_000,
      })
      .catch(() => undefined);
    // The wait above swallows its timeout, so the answer can still be "default"; the branches
    // below cover all three values.
    const answer = await page.evaluate(() => Notification.permission);
    if (answer === 'granted') await banner.waitFor({ state: 'detached' });
    else if (answer === 'denied') {
      await banner.getByText(/Notifications are off/).waitFor();
      // Once refused, a page cannot prompt again, so the banner only explains and can be
      // dismissed.
      assert.equal(await banner.getByRole('button', { name: 'Turn on' }).count(), 0);
      await keepScreenshot(page, 'push-06-permission-denied');
      await assertAccessible(page, 'rooms list with notifications refused');
      await banner.getByRole('button', { name: 'Dismiss' }).click();
      await banner.waitFor({ state: 'detached' });
    } else await banner.getByRole('button', { name: 'Turn on' }).waitFor();
    // The answer is part of the name, for instance push-07-permission-denied-after, so that the
    // picture tells which branch ran.
    await keepScreenshot(page, `push-07-permission-${answer}-after`);
    await assertAccessible(page, 'rooms list after the permission answer');
    await page.context().close();
  });
});

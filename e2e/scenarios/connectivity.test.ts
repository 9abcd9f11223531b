/*
 * Drives the app in a real browser through lost connections, in two ways: by taking the browser
 * context offline, and by refusing requests to the server's paths while the page itself still
 * loads. The first test has a second member write over the wire during the outage and checks what
 * is drawn afterwards. The second keeps the servers out of reach from the first load, and the
 * third measures where the banner puts the conversation. The tests share one scenario with its
 * server and browser, and each closes the context it used.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from '../harness/accessibility';
import { signIn, waitForDashboard, waitForSignIn } from '../harness/app';
import { keepScreenshot, openPhonePage } from '../harness/browser';
import { openDashboard, waitForConversation } from '../harness/memberPage';
import { scenarioWithServer } from '../harness/scenario';
import { directRoomWith, sendText, wireMember } from '../harness/wire';

const ANNA = 'anna.berg@talvero.example';
const ANGEL = 'angel.ruiz@talvero.example';
/** What the app's servers answer under; the page itself stays reachable. */
const SERVER_PATHS = /\/(user|chat|socket|dev-idp)\//;

/**
 * Supplies the server and browser, which are read inside the tests rather than here.
 */
const scenario = scenarioWithServer();

/** The texts of the conversation's messages as drawn, top to bottom. */
async function drawnTexts(page: Page): Promise<string[]> {
  // Runs inside the page. Nodes without height are left out as not drawn, and the rest are sorted
  // by their position on screen, since the order in the document need not be the order a reader
  // sees.
  return page.getByTestId('message-text').evaluateAll((nodes) =>
    nodes
      .map((node) => ({ text: node.textContent ?? '', rect: node.getBoundingClientRect() }))
      .filter((row) => row.rect.height > 0)
      .sort((a, b) => a.rect.top - b.rect.top)
      .map((row) => row.text),
  );
}

describe('the network going and coming back', () => {
  test('offline, the banner shows; back online it goes, and what was missed arrives once, in order', async () => {
    const anna = await wireMember(scenario.server.url, ANNA);
    // Anna has no page here. She writes through a wire client, so taking Angel's browser offline
    // doesn't stop her messages from reaching the server.
    const room = await directRoomWith(anna, await wireMember(scenario.server.url, ANGEL));
    const angel = await openPhonePage(scenario.browser, `${scenario.server.url}/`);
    await signIn(angel, ANGEL);
    await waitForDashboard(angel);
    await angel
      .getByRole('button', { name: /^Anna Berg/ })
      .first()
      .click({ timeout: 30_000 });
    await waitForConversation(angel, 'Anna Berg', 15_000);

    // Affects this browser context alone; the server keeps running and accepts messages meanwhile.
    await angel.context().setOffline(true);
    const wentOffline = Date.now();
    await angel.getByTestId('network-banner').waitFor({ state: 'visible', timeout: 3_000 });
    const bannerAfterMs = Date.now() - wentOffline;
    await angel.getByText('Waiting for network…').waitFor();
    await keepScreenshot(angel, 'connectivity-01-offline-banner');
    assert.ok(bannerAfterMs <= 3_000, `the banner came after ${bannerAfterMs} ms`);

    // The time in the text makes it unique to this run, so the exact comparison below can't match
    // an older message.
    const first = `While you were away ${Date.now()}`;
    const second = `Second one ${Date.now()}`;
    await sendText(anna, room, first);
    await sendText(anna, room, second);
    // Still offline a while: the banner is shown again every 3 s.
    await angel.waitForTimeout(3_500);
    await angel.getByTestId('network-banner').waitFor({ state: 'visible', timeout: 3_000 });

    await angel.context().setOffline(false);
    // The second message was sent last, so its arrival is the sign that the missed messages have
    // been fetched.
    await angel.getByText(second).last().waitFor({ timeout: 15_000 });
    await angel.getByTestId('network-banner').waitFor({ state: 'detached', timeout: 10_000 });
    // Leaves time for a late duplicate to be drawn before the texts are read.
    await angel.waitForTimeout(1_000);
    const texts = await drawnTexts(angel);
    assert.deepEqual(
      texts.filter((t) => t === first || t === second),
      [first, second],
      'each message once, in order',
    );
    // Both must also stand at the very end of the conversation, with nothing drawn below them.
    assert.deepEqual(texts.slice(-2), [first, second]);
    await keepScreenshot(angel, 'connectivity-02-back-online');
    await assertAccessible(angel, 'conversation back online');
    await angel.context().close();
  });

  test('with the servers out of reach the splash says so and offers a retry that reaches sign-in', async () => {
    // The routing has to be set up before the first load, so the page is opened by hand here.
    const context = await scenario.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Every call to the servers is refused, as a browser sees a server that is down.
    let down = true;
    // Counts refused calls, which shows that a retry really went out and didn't just redraw the
    // error.
    let refused = 0;
    await page.route(SERVER_PATHS, (route) => {
      // The flag is read for each request, so setting it to false brings the servers back without
      // removing the route.
      if (!down) return route.continue();
      refused += 1;
      return route.abort('connectionrefused');
    });
    await page.goto(`${scenario.server.url}/`);
    await page.getByTestId('splash-error').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByText('Can’t reach Talvero right now.').waitFor();
    await keepScreenshot(page, 'connectivity-03-splash-server-down');
    await assertAccessible(page, 'splash with the server out of reach');

    // Still down: a retry tries the server again, fails again and says so again.
    const refusedBefore = refused;
    await page.getByRole('button', { name: 'Try again' }).click();
    const deadline = Date.now() + 15_000;
    // The loop ends quietly after 15 seconds; the assertion after it decides whether a new call
    // was made.
    while (refused === refusedBefore && Date.now() < deadline) await page.waitForTimeout(50);
    assert.ok(refused > refusedBefore, 'the retry asked the server again');
    await page.getByTestId('splash-error').waitFor({ state: 'visible', timeout: 30_000 });

    down = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await waitForSignIn(page);
    // The error must be gone from the document, not merely covered by the sign-in page.
    assert.equal(await page.getByTestId('splash-error').count(), 0);
    await keepScreenshot(page, 'connectivity-04-retry-reached-sign-in');
    await assertAccessible(page, 'sign-in after the retry');
    await context.close();
  });

  test('the offline banner sits above the conversation, whose Back button stays in reach', async () => {
    const angel = await openDashboard(scenario, ANGEL);
    await angel
      .getByRole('button', { name: /^Anna Berg/ })
      .first()
      .click({ timeout: 30_000 });
    await waitForConversation(angel, 'Anna Berg', 15_000);
    const back = angel.getByRole('button', { name: 'Back', exact: true });
    // Measured while online, as the position from which the shift is reckoned.
    const backBefore = await back.boundingBox();

    await angel.context().setOffline(true);
    const banner = angel.getByTestId('network-banner');
    await banner.waitFor({ state: 'visible', timeout: 3_000 });
    // Lets the layout settle before anything is measured.
    await angel.waitForTimeout(300);
    const bar = await banner.boundingBox();
    const backNow = await back.boundingBox();
    // A bounding box is null for an element that isn't visible, so this comes before the
    // arithmetic.
    assert.ok(bar && backBefore && backNow, 'banner and Back button drawn');
    assert.ok(bar.height >= 42, `banner ${bar.height} high`);
    // The page moved down by the banner's height instead of lying under it.
    assert.ok(
      backNow.y >= bar.y + bar.height,
      `Back at ${backNow.y}, banner ends ${bar.y + bar.height}`,
    );
    // The shift must equal the banner's height to within one pixel. With a banner 42 high, a Back
    // button at 10 has to be at 52: 52 - 10 - 42 = 0. A larger gap would fail as well as an
    // overlap.
    assert.ok(Math.abs(backNow.y - backBefore.y - bar.height) <= 1, 'moved by the banner');
    await keepScreenshot(angel, 'connectivity-05-banner-above-conversation');
    await assertAccessible(angel, 'conversation with the offline banner');

    // A real click, which the banner would take if it lay over the button.
    await back.click({ timeout: 5_000 });
    // The list of rooms appears while the context is still offline, so going back doesn't depend
    // on the network.
    await angel.getByTestId('rooms-list').waitFor({ state: 'visible', timeout: 10_000 });
    await angel.context().setOffline(false);
    await banner.waitFor({ state: 'detached', timeout: 10_000 });
    await angel.context().close();
  });
});

/*
 * Checks how the app lays itself out in wide and narrow windows and how the address follows the
 * open room. Three channels are made once over the wire, and their ids lead both to the tiles and
 * to the expected paths. Every test opens a browser context of its own, signs Anna in and closes
 * the context at the end, so no session, history or stored pane width passes from one to the next.
 * Within a test the steps build on each other, because the history checks depend on which rooms
 * were opened before.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { assertAccessible } from '../harness/accessibility';
import { signIn, waitForSignIn } from '../harness/app';
import { keepScreenshot } from '../harness/browser';
import { waitForConversation } from '../harness/memberPage';
import { scenarioWithServer } from '../harness/scenario';
import { createChannel } from '../harness/wire';

const ANNA = 'anna.berg@talvero.example';
const ANGEL = 'angel.ruiz@talvero.example';
/**
 * The two sizes lie on either side of the 900 px at which the layout changes. The desktop width
 * also serves as the window's right edge in the position checks.
 */
const DESK = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

const scenario = scenarioWithServer();

/**
 * A new context starts without a session or stored settings, so the caller has to sign in. The
 * caller also closes the context.
 */
async function newMember(viewport: { width: number; height: number }): Promise<{
  context: BrowserContext;
  page: Page;
}> {
  const context = await scenario.browser.newContext({ viewport });
  return { context, page: await context.newPage() };
}

const tile = (page: Page, roomId: string) => page.getByTestId(`room-tile-${roomId}`);
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Use this where the address may change a moment after the screen does; pathOf reads the address
 * once and does not wait.
 */
async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((want) => location.pathname === want, path, { timeout: 10_000 });
}

/**
 * Rounded, so that widths can be compared as whole pixels.
 */
async function paneWidth(page: Page): Promise<number> {
  const box = await page.getByTestId('rooms-pane').boundingBox();
  assert.ok(box, 'the rooms pane is drawn');
  return Math.round(box.width);
}

/**
 * A missing attribute would give 0, which lies outside the range of 280 to 480 and so fails the
 * comparisons.
 */
async function dividerValue(page: Page): Promise<number> {
  return Number(await page.getByRole('separator').getAttribute('aria-valuenow'));
}

/** Drags the divider with the mouse by `dx` pixels, in steps as a hand does. */
async function dragDivider(page: Page, dx: number): Promise<void> {
  // The drag starts from wherever the divider stands now, so dx is relative to the present width
  // and not to the first one.
  const box = await page.getByRole('separator').boundingBox();
  assert.ok(box, 'the divider is drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

describe('the desktop layout and an address per room', () => {
  let alpha: string;
  let beta: string;
  let elsewhere: string;

  before(async () => {
    alpha = await createChannel(scenario.server.url, {
      creator: ANNA,
      name: 'desk-alpha',
      members: [ANGEL],
    });
    beta = await createChannel(scenario.server.url, { creator: ANNA, name: 'desk-beta' });
    // A room Anna is not in: its address must not open it for her.
    elsewhere = await createChannel(scenario.server.url, { creator: ANGEL, name: 'desk-hidden' });
  });

  test('two panes: rooms open beside the list, Back and Forward move between them, the divider is kept', async () => {
    const { context, page } = await newMember(DESK);
    await page.goto(`${scenario.server.url}/`);
    await signIn(page, ANNA);
    await tile(page, alpha).waitFor({ timeout: 30_000 });
    await page.getByText('Select a room').waitFor();
    // Both boxes are measured before a room is opened; the list's box is used again below to tell
    // that the conversation's title lies to its right.
    const list = await page.getByTestId('rooms-pane').boundingBox();
    const pages = await page.getByTestId('pages-pane').boundingBox();
    assert.ok(list && pages);
    assert.equal(Math.round(list.x), 0, 'the list is on the left');
    assert.ok(list.width >= 280 && list.width <= 480, `the list is ${list.width} px wide`);
    // One pixel is allowed here and in the next check, since the boxes can have fractional sizes.
    assert.ok(pages.x >= list.x + list.width - 1, 'the conversation pane is to its right');
    assert.ok(pages.x + pages.width >= DESK.width - 1, 'and fills the rest of the window');
    assert.equal(pathOf(page), '/');
    await keepScreenshot(page, 'desktop-01-no-room-open');
    await assertAccessible(page, 'two panes, no room open');

    await tile(page, alpha).click();
    await waitForConversation(page, '#desk-alpha');
    await waitForPath(page, `/rooms/${alpha}`);
    assert.ok(await tile(page, beta).isVisible(), 'the list stays beside the open room');
    assert.equal(await tile(page, alpha).getAttribute('aria-current'), 'true');
    const title = await page.getByTestId('conversation-title').boundingBox();
    assert.ok(title && title.x > list.x + list.width, 'the conversation is in the right pane');
    await keepScreenshot(page, 'desktop-02-room-open');
    await assertAccessible(page, 'two panes, a room open');

    await tile(page, beta).click();
    await waitForConversation(page, '#desk-beta');
    await waitForPath(page, `/rooms/${beta}`);
    assert.equal(await tile(page, beta).getAttribute('aria-current'), 'true');
    // The tile left behind must lose the attribute altogether; a value of 'false' would fail here.
    assert.equal(await tile(page, alpha).getAttribute('aria-current'), null);

    // The entries are now the list, alpha and beta, in that order. Two steps back therefore end at
    // '/', and two steps forward end at beta again.
    await page.goBack();
    await waitForConversation(page, '#desk-alpha');
    assert.equal(pathOf(page), `/rooms/${alpha}`);
    await page.goBack();
    await page.getByText('Select a room').waitFor();
    assert.equal(pathOf(page), '/');
    await page.goForward();
    await waitForConversation(page, '#desk-alpha');
    await page.goForward();
    await waitForConversation(page, '#desk-beta');
    assert.equal(pathOf(page), `/rooms/${beta}`);

    // The room's information opens as a sheet beside the conversation, which stays in view.
    await page.getByTestId('conversation-title').click();
    const sheet = page.getByRole('dialog', { name: 'room information' });
    await sheet.waitFor();
    await page.getByText('Channel Information').waitFor({ timeout: 15_000 });
    const sheetBox = await sheet.boundingBox();
    assert.ok(sheetBox && sheetBox.x + sheetBox.width >= DESK.width - 1, 'it sits at the right');
    assert.ok(await page.getByTestId('conversation-title').isVisible());
    assert.ok(await tile(page, alpha).isVisible());
    // The path is still that of beta, so opening the sheet has not led to another address.
    assert.equal(pathOf(page), `/rooms/${beta}`, 'the sheet has no address of its own');
    await keepScreenshot(page, 'desktop-03-room-information');
    await assertAccessible(page, 'room information beside the conversation');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The divider: the mouse drags it within its bounds, the keyboard moves it too.
    const start = await paneWidth(page);
    await dragDivider(page, 60);
    assert.equal(await paneWidth(page), start + 60);
    assert.equal(await dividerValue(page), start + 60);
    // Both long drags overshoot on purpose: 600 px is more than the 200 px between the bounds, so
    // the width has to stop at 480 and then at 280.
    await dragDivider(page, 600);
    assert.equal(await paneWidth(page), 480, 'no wider than 480');
    await dragDivider(page, -600);
    assert.equal(await paneWidth(page), 280, 'no narrower than 280');
    // From 280 a drag of 120 px gives exactly 400, which also shows that nothing of the earlier
    // overshoot was carried along.
    await dragDivider(page, 120);
    assert.equal(await paneWidth(page), 400);
    await page.getByRole('separator').focus();
    // One press takes 16 px off, from 400 to 384. The separator must have the focus first, or the
    // key would go elsewhere.
    await page.keyboard.press('ArrowLeft');
    assert.equal(await dividerValue(page), 384);
    assert.equal(await paneWidth(page), 384);
    await keepScreenshot(page, 'desktop-04-divider-moved');
    await assertAccessible(page, 'the divider moved');

    // A width of 384 is neither of the bounds, so finding it again after the reload shows that the
    // chosen value was stored.
    await page.reload();
    await waitForConversation(page, '#desk-beta', 30_000);
    assert.equal(pathOf(page), `/rooms/${beta}`);
    assert.equal(await paneWidth(page), 384, 'the width is kept on the device');
    // The reload kept the entries before: Back still leads to the room before.
    await page.goBack();
    await waitForConversation(page, '#desk-alpha');

    // Narrower than 900 px: the phone's layout, the open room over the whole window.
    await page.setViewportSize({ width: 800, height: 900 });
    // The pane has to leave the page, not just be covered. The tile check below would pass for a
    // hidden tile as well as for a missing one.
    await page.getByTestId('rooms-pane').waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('conversation-back').isVisible());
    assert.equal(await tile(page, alpha).isVisible(), false);
    await page.setViewportSize(DESK);
    await page.getByTestId('rooms-pane').waitFor();
    // Nothing was clicked since the window was narrowed, so the open room must have survived both
    // changes of size.
    await waitForConversation(page, '#desk-alpha');
    await context.close();
  });

  test('a copied room address leads through sign-in to the room; one out of reach to the list', async () => {
    const { context, page } = await newMember(DESK);
    // The context is new, so the address is opened by someone who has not signed in yet.
    await page.goto(`${scenario.server.url}/rooms/${alpha}`);
    await waitForSignIn(page);
    assert.equal(pathOf(page), `/rooms/${alpha}`, 'the address waits for the sign-in');
    await keepScreenshot(page, 'desktop-05-sign-in-for-a-room');
    await assertAccessible(page, 'sign-in on a wide window');
    await signIn(page, ANNA);
    await waitForConversation(page, '#desk-alpha', 30_000);
    assert.equal(pathOf(page), `/rooms/${alpha}`);
    // This page never visited the list before the room. Back still has to reach it, so the app
    // must place the list beneath a room opened by its address.
    await page.goBack();
    await page.getByText('Select a room').waitFor();
    assert.equal(pathOf(page), '/');

    // The first address is a room that exists without Anna as a member. The second decodes to
    // '<script>' and is turned down as an address, with a message of its own. Each one is loaded
    // afresh in the session already signed in, and all three must end on the list at '/'.
    for (const [address, message] of [
      [`/rooms/${elsewhere}`, 'That room could not be opened'],
      ['/rooms/%3Cscript%3E', 'That address does not lead to a room.'],
      ['/rooms/00000000000000000000000000000000', 'That room could not be opened'],
    ] as const) {
      await page.goto(`${scenario.server.url}${address}`);
      await page.getByText(message).waitFor({ timeout: 30_000 });
      await page.getByText('Select a room').waitFor();
      await waitForPath(page, '/');
      assert.equal(await page.getByTestId('conversation-title').count(), 0);
    }
    await keepScreenshot(page, 'desktop-06-room-out-of-reach');
    await assertAccessible(page, 'a room address out of reach');
    await context.close();
  });

  test('a phone-sized window keeps the phone layout; its back is the browser history', async () => {
    const { context, page } = await newMember(PHONE);
    await page.goto(`${scenario.server.url}/`);
    await signIn(page, ANNA);
    await tile(page, alpha).waitFor({ timeout: 30_000 });
    // A count does not wait, so the tile is awaited first; on a page still empty these three
    // checks would pass without proving anything.
    assert.equal(await page.getByTestId('rooms-pane').count(), 0);
    assert.equal(await page.getByRole('separator').count(), 0);
    assert.equal(await page.getByText('Select a room').count(), 0);
    await tile(page, alpha).click();
    await waitForConversation(page, '#desk-alpha');
    await waitForPath(page, `/rooms/${alpha}`);
    assert.equal(await tile(page, alpha).isVisible(), false, 'the room covers the list');
    await keepScreenshot(page, 'desktop-07-phone-room');
    await assertAccessible(page, 'phone layout, a room open');
    // The app's own back arrow goes back in the history rather than adding to it.
    await page.getByTestId('conversation-back').click();
    await tile(page, alpha).waitFor();
    await waitForPath(page, '/');
    // This works only if the arrow stepped back. Had it added a new entry for the list, there
    // would be nothing to go forward to.
    await page.goForward();
    await waitForConversation(page, '#desk-alpha');
    await page.goBack();
    await tile(page, alpha).waitFor();
    assert.equal(pathOf(page), '/');
    await context.close();
  });
});

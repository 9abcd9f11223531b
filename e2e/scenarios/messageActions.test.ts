/*
 * Drives two members' pages through one shared channel to check reacting, selecting, copying,
 * forwarding and deleting. The setup creates the channel, posts three messages through wire
 * clients and opens the conversation in both pages; a test then acts in one page and, where the
 * effect is shared, waits for it in the other. Pages, room and messages are shared by the tests,
 * so they must run in the written order: the second test needs the ♥ that the first one leaves,
 * and the last one deletes messages that earlier ones still select.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { TestClient } from '../../server/src/testing/TestClient';
import { assertAccessible } from '../harness/accessibility';
import { keepScreenshot } from '../harness/browser';
import { openConversationOf, waitForConversation } from '../harness/memberPage';
import { scenarioWithServer } from '../harness/scenario';
import { chatCall, createChannel, type Json, sendText, wireMember } from '../harness/wire';

const ANNA = 'anna.berg@talvero.example';
const ANGEL = 'angel.ruiz@talvero.example';
const CHANNEL = 'release-notes';
const TITLE = `#${CHANNEL}`;
/**
 * Text that takes the place of a message deleted for all; the last test finds the blanked row by
 * it, so it has to follow the app's wording.
 */
const DELETED = 'This message has been deleted for all';

/**
 * Granted to both pages when they open: the copy test reads the clipboard back inside the page,
 * which the browser refuses without permission.
 */
const CLIPBOARD = ['clipboard-read', 'clipboard-write'];

const scenario = scenarioWithServer();

/**
 * Matches on the message-text element alone, so the same words elsewhere in a row, such as in a
 * badge, do not count. A string given to hasText matches as a substring, so no test message may be
 * contained in another.
 */
function row(page: Page, text: string): Locator {
  return page.locator('[data-testid^="msg-"]').filter({
    has: page.getByTestId('message-text').filter({ hasText: text }),
  });
}

/** Waits for a sheet to finish sliding in: its top stops moving. */
async function settled(sheet: Locator): Promise<void> {
  // A sheet without a box also reads as -1 and would end the wait on the first pass, so callers
  // first wait for something inside the sheet to appear.
  let last = -1;
  // At most 40 looks, 100 ms apart, or about four seconds; a sheet that still moves after that is
  // let through without an error.
  for (let i = 0; i < 40; i++) {
    const top = (await sheet.boundingBox())?.y ?? -1;
    if (top === last) return;
    last = top;
    await sheet.page().waitForTimeout(100);
  }
}

/** Holds the pointer on a message until it is selected. */
async function longPress(page: Page, text: string): Promise<void> {
  const bubble = row(page, text).getByTestId('message-bubble');
  await bubble.scrollIntoViewIfNeeded();
  // The box is measured after scrolling, because the mouse works in viewport coordinates and an
  // earlier measurement would point at the wrong place.
  const box = await bubble.boundingBox();
  assert.ok(box, `the message "${text}" is on screen`);
  // Aims at the centre: a box at x 20 with a width of 200 gives x 120.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down long enough for the app to see a long press and not a tap; the selection
  // bar that follows proves that it did.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByTestId('selection-bar').waitFor();
}

/**
 * The label must match exactly, since "Delete" is also part of "Delete for all" and "Delete for
 * me". The wait matters because the bar changes its items after a click.
 */
async function selectionItem(page: Page, label: string): Promise<Locator> {
  const item = page.getByTestId('selection-bar').getByRole('button', { name: label, exact: true });
  await item.waitFor();
  return item;
}

/**
 * Reads the ARIA state and not the native disabled attribute; an item without aria-disabled gives
 * null and counts as enabled.
 */
async function disabled(item: Locator): Promise<boolean> {
  return (await item.getAttribute('aria-disabled')) === 'true';
}

describe('message actions', () => {
  let anna: TestClient;
  let angel: TestClient;
  let annaPage: Page;
  let angelPage: Page;
  let roomId: string;

  before(async () => {
    roomId = await createChannel(scenario.server.url, {
      creator: ANNA,
      name: CHANNEL,
      members: [ANGEL],
    });
    anna = await wireMember(scenario.server.url, ANNA);
    angel = await wireMember(scenario.server.url, ANGEL);
    // The authors matter: two messages are Anna's and one is Angel's, which the tests on deleting
    // for all rely on. Each send is awaited, so the order is fixed.
    await sendText(anna, roomId, 'Version 2.4 ships on Friday');
    await sendText(angel, roomId, 'Notes are in the shared folder');
    await sendText(anna, roomId, 'Please check the changelog');
    annaPage = await openConversationOf(scenario, ANNA, TITLE, CLIPBOARD);
    angelPage = await openConversationOf(scenario, ANGEL, TITLE, CLIPBOARD);
    // The message sent last is on screen in both pages before any test starts to act.
    await row(annaPage, 'Please check the changelog').waitFor();
    await row(angelPage, 'Please check the changelog').waitFor();
  });

  after(async () => {
    // The pages are still undefined if the setup failed early, hence the optional call. Closing
    // the context closes its page too.
    await annaPage?.context().close();
    await angelPage?.context().close();
  });

  test('a reaction shows as a badge for the other member, changes, and lists who reacted', async () => {
    await longPress(angelPage, 'Version 2.4 ships on Friday');
    const strip = angelPage.getByTestId('reaction-strip');
    await strip.waitFor();
    assert.equal(await strip.getByRole('button').count(), 7, 'six quick reactions and "+"');
    await keepScreenshot(angelPage, 'message-actions-strip');
    await assertAccessible(angelPage, 'conversation with the reaction strip');
    await strip.getByRole('button', { name: 'React with 👍' }).click();
    // The reaction ends the selection.
    await angelPage.getByTestId('selection-bar').waitFor({ state: 'detached' });

    // Locators are looked up anew at each use, so this one follows the badge through the change of
    // reaction below.
    const annaBadge = row(annaPage, 'Version 2.4 ships on Friday').getByTestId('reaction-badge');
    await annaBadge.filter({ hasText: '👍  1' }).waitFor({ timeout: 15_000 });

    // A new reaction replaces the earlier one.
    await longPress(angelPage, 'Version 2.4 ships on Friday');
    await angelPage.getByRole('button', { name: 'React with ♥' }).click();
    await annaBadge.filter({ hasText: '♥  1' }).waitFor({ timeout: 15_000 });
    // The wait above matches a substring and would also accept a badge with both reactions, so the
    // absence of the first one is checked separately.
    assert.doesNotMatch((await annaBadge.textContent()) ?? '', /👍/);
    await keepScreenshot(annaPage, 'message-actions-badge');

    await annaBadge.click();
    const sheet = annaPage.getByTestId('reactions-sheet');
    await sheet.getByTestId('reacted-user').first().waitFor();
    // allTextContents does not wait, which is why a listed user is awaited first. With one ♥ left,
    // "All" and "♥" both count 1 and there is no tab for 👍.
    assert.deepEqual(await sheet.getByRole('tab').allTextContents(), ['All  1', '♥  1']);
    assert.match(
      (await sheet.getByTestId('reacted-user').first().textContent()) ?? '',
      /Ángel Ruiz/,
    );
    await settled(sheet);
    await keepScreenshot(annaPage, 'message-actions-reactions-sheet');
    await assertAccessible(annaPage, 'reactions sheet');
    await annaPage.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  });

  test('the reactor sees "You" first and withdraws the reaction from the sheet', async () => {
    await longPress(annaPage, 'Version 2.4 ships on Friday');
    await annaPage.getByRole('button', { name: 'React with 👀' }).click();
    const angelBadge = row(angelPage, 'Version 2.4 ships on Friday').getByTestId('reaction-badge');
    // Two reactions now stand on the message: Angel's ♥ from the test before and Anna's 👀.
    await angelBadge.filter({ hasText: '2' }).waitFor({ timeout: 15_000 });

    await angelBadge.click();
    const sheet = angelPage.getByTestId('reactions-sheet');
    const first = sheet.getByTestId('reacted-user').first();
    await first.filter({ hasText: 'You' }).waitFor();
    assert.match((await first.textContent()) ?? '', /You.*Tap to remove.*♥/);
    assert.equal(await sheet.getByTestId('reacted-user').count(), 2);
    await settled(sheet);
    await keepScreenshot(angelPage, 'message-actions-sheet-you-first');
    // Tapping one's own entry withdraws the reaction and closes the sheet; of the two reactions
    // only 👀 with a count of 1 remains.
    await first.click();
    await sheet.waitFor({ state: 'detached' });
    const annaBadge = row(annaPage, 'Version 2.4 ships on Friday').getByTestId('reaction-badge');
    await annaBadge.filter({ hasText: '👀  1' }).waitFor({ timeout: 15_000 });
  });

  test('selecting two messages: the count, no copy, no reply, and no delete for all with another’s', async () => {
    await longPress(angelPage, 'Notes are in the shared folder');
    await angelPage.getByTestId('selection-count').filter({ hasText: '1' }).waitFor();
    assert.equal(await disabled(await selectionItem(angelPage, 'Copy')), false);
    // While a selection is active, a plain click adds a message to it; no second long press is
    // needed.
    await row(angelPage, 'Please check the changelog').getByTestId('message-bubble').click();
    const count = angelPage.getByTestId('selection-count');
    await count.filter({ hasText: /^2\s+Messages selected$/ }).waitFor();
    assert.equal(await disabled(await selectionItem(angelPage, 'Copy')), true);
    assert.equal(await disabled(await selectionItem(angelPage, 'Reply')), true);
    await keepScreenshot(angelPage, 'message-actions-two-selected');
    await assertAccessible(angelPage, 'conversation with two messages selected');

    await (await selectionItem(angelPage, 'Delete')).click();
    // The selection mixes a message of Angel's with one of Anna's, so only deleting for oneself
    // stays open to him.
    assert.equal(await disabled(await selectionItem(angelPage, 'Delete for all')), true);
    assert.equal(await disabled(await selectionItem(angelPage, 'Delete for me')), false);
    // Cancelling deletes nothing, and the last test needs both messages intact. The send button
    // shows that the message input is back.
    await angelPage.getByRole('button', { name: 'Cancel', exact: true }).click();
    await angelPage.getByTestId('selection-bar').waitFor({ state: 'detached' });
    await angelPage.getByTestId('send-button').waitFor();
  });

  test('copy puts the text on the clipboard; forward opens forwarding with the selection', async () => {
    await longPress(annaPage, 'Notes are in the shared folder');
    await (await selectionItem(annaPage, 'Copy')).click();
    await annaPage.getByTestId('selection-bar').waitFor({ state: 'detached' });
    const copied = await annaPage.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, 'Notes are in the shared folder');

    // Copying ended the selection, so the message has to be selected again.
    await longPress(annaPage, 'Notes are in the shared folder');
    await (await selectionItem(annaPage, 'Forward')).click();
    await annaPage.getByPlaceholder('Search for people').waitFor({ timeout: 15_000 });
    await keepScreenshot(annaPage, 'message-actions-forward');
    await annaPage.getByRole('button', { name: 'Close' }).click();
    await waitForConversation(annaPage, TITLE);
  });

  test('delete for all blanks the message for both; delete for me hides it for one', async () => {
    await longPress(annaPage, 'Please check the changelog');
    await (await selectionItem(annaPage, 'Delete')).click();
    await (await selectionItem(annaPage, 'Delete for all')).click();
    await keepScreenshot(annaPage, 'message-actions-confirm-delete');
    await assertAccessible(annaPage, 'delete confirmation');
    // The item just clicked in the selection bar has the same name; last() takes the later button,
    // the one in the confirmation.
    await annaPage.getByRole('button', { name: 'Delete for all', exact: true }).last().click();
    for (const page of [annaPage, angelPage]) {
      await row(page, DELETED).waitFor({ timeout: 15_000 });
      // count() does not wait, so the old text is looked for only after the blanked row has
      // arrived.
      assert.equal(await row(page, 'Please check the changelog').count(), 0);
    }
    await keepScreenshot(angelPage, 'message-actions-deleted-for-all');

    await longPress(angelPage, 'Version 2.4 ships on Friday');
    await (await selectionItem(angelPage, 'Delete')).click();
    await (await selectionItem(angelPage, 'Delete for me')).click();
    await angelPage.getByRole('button', { name: 'Delete for me', exact: true }).last().click();
    await row(angelPage, 'Version 2.4 ships on Friday').waitFor({
      state: 'detached',
      timeout: 15_000,
    });
    // Still there for its author.
    assert.equal(await row(annaPage, 'Version 2.4 ships on Friday').count(), 1);
    // Asks the server as Angel, past his page, so the message must be gone from his history there
    // and not merely from the screen. The limit of 20 leaves ample room for the three messages
    // sent.
    const history = (await chatCall(angel, 'message/readByRoomID', {
      room_id: roomId,
      scroll_type: -1,
      time: '',
      page_limit: 20,
    })) as Json;
    const strings = (history.data as Json[]).map((m) => m.string);
    assert.ok(!strings.includes('Version 2.4 ships on Friday'), 'hidden for Angel on the server');
  });
});

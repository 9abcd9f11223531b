/*
 * Two members' pages are driven side by side to check that a corrected message changes live for
 * both of them. The setup creates a channel, seeds one message over the wire, and opens Anna's
 * page in the conversation and Angel's on the rooms list. The tests share those pages and the
 * room, and they depend on their order: the first leaves a message reading "Launch at 11", which
 * the second looks up, quotes and corrects again. Angel's page moves from the list into the
 * conversation only in the second test.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { TestClient } from '../../server/src/testing/TestClient';
import { assertAccessible } from '../harness/accessibility';
import { keepScreenshot } from '../harness/browser';
import { openConversationOf, openRoomsList, waitForConversation } from '../harness/memberPage';
import { scenarioWithServer } from '../harness/scenario';
import { chatCall, createChannel, type Json, sendText, wireMember } from '../harness/wire';

const ANNA = 'anna.berg@talvero.example';
const ANGEL = 'angel.ruiz@talvero.example';
const CHANNEL = 'launch-plan';
const TITLE = `#${CHANNEL}`;

const scenario = scenarioWithServer();

/**
 * Finds a message by the text in its body. A string given to hasText matches as a substring, so
 * "Launch at 11" also finds "Launch at 11:30, room 4", while a row whose text was replaced by
 * something else drops out.
 */
function row(page: Page, text: string): Locator {
  return page.locator('[data-testid^="msg-"]').filter({
    has: page.getByTestId('message-text').filter({ hasText: text }),
  });
}

/** Holds the pointer on a message until the selection bar shows. */
async function longPress(page: Page, text: string): Promise<void> {
  const bubble = row(page, text).getByTestId('message-bubble');
  // The mouse works in viewport coordinates, so the bubble must be scrolled into view before its
  // box is measured.
  await bubble.scrollIntoViewIfNeeded();
  const box = await bubble.boundingBox();
  assert.ok(box, `the message "${text}" is on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 700 ms, which is what makes this a long press and not a click.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByTestId('selection-bar').waitFor();
}

/** Replaces what the input holds with the keyboard, as a person does: select all, type. */
async function retype(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('message-input');
  await input.click();
  // ControlOrMeta is Meta on macOS and Control elsewhere. With the old text selected, the first
  // typed character replaces it; without this step the new text would be added to the old.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(text, { delay: 20 });
}

async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save the edit', exact: true }).click();
  // Waiting for the edit bar to go lets callers read the emptied input straight after this
  // returns.
  await page.getByTestId('edit-bar').waitFor({ state: 'detached' });
}

describe('editing one’s own message', () => {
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
    angel = await wireMember(scenario.server.url, ANGEL);
    // Sent before either page opens, so the conversation already holds a message when Anna's page
    // loads it.
    await sendText(await wireMember(scenario.server.url, ANNA), roomId, 'Agenda is up');
    annaPage = await openConversationOf(scenario, ANNA, TITLE);
    // Angel reads on a desktop-sized window, the rooms list first.
    angelPage = await openRoomsList(scenario, ANGEL);
    await angelPage.setViewportSize({ width: 1280, height: 800 });
  });

  after(async () => {
    // The page is undefined if the setup failed before opening it; the optional call keeps that
    // first error from being joined by another one here.
    await annaPage?.context().close();
    await angelPage?.context().close();
  });

  test('Up in the empty input corrects the last message; the rooms list previews it', async () => {
    const input = annaPage.getByTestId('message-input');
    await input.click();
    await annaPage.keyboard.type('Launch at 10', { delay: 20 });
    await annaPage.getByRole('button', { name: 'Send', exact: true }).click();
    await row(annaPage, 'Launch at 10').getByTestId('message-mark').waitFor();
    const tile = angelPage.getByTestId(`room-tile-${roomId}`);
    // Angel's tile must show the first wording before the edit. Otherwise the later check could
    // pass without the preview ever having changed.
    await tile.getByTestId('room-last-message').filter({ hasText: 'Launch at 10' }).waitFor();

    // Escape leaves a correction as it was.
    await input.click();
    await annaPage.keyboard.press('ArrowUp');
    await annaPage.getByTestId('edit-bar').waitFor();
    assert.equal(await input.inputValue(), 'Launch at 10');
    await annaPage.keyboard.press('Escape');
    await annaPage.getByTestId('edit-bar').waitFor({ state: 'detached' });
    // The input has to be empty again here, because the next ArrowUp starts a correction from an
    // empty input.
    assert.equal(await input.inputValue(), '');

    await annaPage.keyboard.press('ArrowUp');
    await annaPage.getByTestId('edit-bar').waitFor();
    await keepScreenshot(annaPage, 'edit-message-phone-editing');
    await assertAccessible(annaPage, 'a correction in the input');
    await retype(annaPage, 'Launch at 11');
    await save(annaPage);
    assert.equal(await input.inputValue(), '');
    await row(annaPage, 'Launch at 11').getByTestId('message-edited').waitFor();
    // No row with the old wording remains, so the edit replaced the message and did not add a
    // second one. count() does not wait, which is why the edited row is awaited first.
    assert.equal(await row(annaPage, 'Launch at 10').count(), 0);

    await tile.getByTestId('room-last-message').filter({ hasText: 'Launch at 11' }).waitFor();
    assert.equal(await tile.getByText('Launch at 10').count(), 0);
    await keepScreenshot(angelPage, 'edit-message-desktop-rooms-list');
    await assertAccessible(angelPage, 'the rooms list after an edit');
  });

  test('Edit in the menu: the other member sees the new text, "(edited)" and the quote live', async () => {
    // The pattern is anchored only at its start, since a tile's accessible name may go on after
    // the room's title.
    await angelPage
      .getByRole('button', { name: new RegExp(`^${TITLE}`) })
      .first()
      .click();
    await waitForConversation(angelPage, TITLE);
    const shown = row(angelPage, 'Launch at 11');
    await shown.getByTestId('message-edited').filter({ hasText: '(edited)' }).waitFor();

    // Angel replies quoting it; then Anna corrects it once more.
    const history = (
      await chatCall(angel, 'message/readByRoomID', { room_id: roomId, time: '', page_limit: 20 })
    ).data as Json[];
    // The reply needs the message's id, which the pages do not give, so it is looked up in the
    // history by its exact current text.
    const original = history.find((m) => m.string === 'Launch at 11');
    assert.ok(original, 'the edited message is in the history');
    await chatCall(angel, 'message/reply', {
      room_id: roomId,
      message_id: original._id,
      uuid: randomUUID(),
      string: 'Works for me',
      plain_text: 'Works for me',
    });
    // A locator is resolved anew at each use, so this one can check the quote both before and
    // after the next correction.
    const reply = row(angelPage, 'Works for me');
    await reply.getByTestId('reply-quote').filter({ hasText: 'Launch at 11' }).waitFor();
    await row(annaPage, 'Works for me').waitFor();

    await longPress(annaPage, 'Launch at 11');
    await annaPage
      .getByTestId('selection-bar')
      .getByRole('button', { name: 'Edit', exact: true })
      .click();
    await annaPage.getByTestId('edit-bar').filter({ hasText: 'Launch at 11' }).waitFor();
    await retype(annaPage, 'Launch at 11:30, room 4');
    await save(annaPage);

    // The full new wording is used because "Launch at 11" alone would match before the correction
    // as well as after it.
    const corrected = row(angelPage, 'Launch at 11:30, room 4');
    await corrected.getByTestId('message-edited').waitFor();
    // The reply was sent while the message still read "Launch at 11", so this shows that the quote
    // follows later edits.
    await reply.getByTestId('reply-quote').filter({ hasText: 'Launch at 11:30, room 4' }).waitFor();
    await row(annaPage, 'Works for me')
      .getByTestId('reply-quote')
      .filter({ hasText: 'Launch at 11:30, room 4' })
      .waitFor();
    await keepScreenshot(angelPage, 'edit-message-desktop-conversation');
    await keepScreenshot(annaPage, 'edit-message-phone-conversation');
    await assertAccessible(angelPage, 'the conversation with an edited message');
    await assertAccessible(annaPage, 'the author’s conversation after the edit');

    // Someone else's message offers no Edit.
    await longPress(annaPage, 'Works for me');
    const bar = annaPage.getByTestId('selection-bar');
    // Reply is awaited first so that the bar's buttons are drawn before Edit is counted; a count
    // taken too early would be zero for the wrong reason.
    await bar.getByRole('button', { name: 'Reply', exact: true }).waitFor();
    assert.equal(await bar.getByRole('button', { name: 'Edit', exact: true }).count(), 0);
    await annaPage.getByRole('button', { name: 'Cancel', exact: true }).click();
  });
});

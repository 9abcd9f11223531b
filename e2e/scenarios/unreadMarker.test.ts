/*
 * Checks where a conversation opens for a member with unread messages, and what happens when more
 * arrive while she reads further up. One member writes through a wire client, while the other
 * reads in a browser page and uses her own wire client only to mark messages as read. Positions
 * are compared as distances from the top of the window, so each pair must be measured without
 * scrolling in between. The tests share one server, and each creates a channel of its own so that
 * unread counts do not mix.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import type { TestClient } from '../../server/src/testing/TestClient';
import { assertAccessible } from '../harness/accessibility';
import { signIn, waitForDashboard } from '../harness/app';
import { keepScreenshot } from '../harness/browser';
import { isOnScreen, wheelUntil } from '../harness/gestures';
import { openRoomFromTile } from '../harness/memberPage';
import { scenarioWithServer } from '../harness/scenario';
import { chatCall, createChannel, sendTextAnswer, wireMember } from '../harness/wire';

const ANNA = 'anna.berg@talvero.example';
const ANGEL = 'angel.ruiz@talvero.example';

// Ángel writes more in a few seconds than a member's usual allowance lets through.
const scenario = scenarioWithServer({
  env: { MESSAGES_PER_SECOND: '100000', MESSAGES_BURST: '100000' },
});

/**
 * The long-absence test takes the phone by its index, 1, so the order of the entries matters.
 */
const SIZES = [
  { name: 'desktop', viewport: { width: 1440, height: 900 } },
  { name: 'phone', viewport: { width: 390, height: 844 } },
] as const;

/**
 * Each call makes a new context with its own cookies and storage, so no sign-in carries over. The
 * caller closes it through page.context().
 */
async function signedInPage(browser: Browser, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${scenario.server.url}/`);
  await signIn(page, ANNA);
  await waitForDashboard(page);
  return page;
}

/**
 * The anchors keep "Long 1" from also matching "Long 10" or "Long 150". The text goes into the
 * pattern unescaped, so it must hold no special characters of a regular expression.
 */
function messageText(page: Page, text: string): Locator {
  return page.getByTestId('message-text').filter({ hasText: new RegExp(`^${text}$`) });
}

/**
 * The value grows downwards and changes with every scroll. An element that is not visible has no
 * box and fails here.
 */
async function top(target: Locator): Promise<number> {
  const box = await target.boundingBox();
  assert.ok(box, 'drawn');
  return box.y;
}

describe('the unread marker and the jump to the newest', () => {
  let angel: TestClient;
  let anna: TestClient;

  before(async () => {
    angel = await wireMember(scenario.server.url, ANGEL);
    anna = await wireMember(scenario.server.url, ANNA);
  });

  test('a long absence: the divider stands above the oldest of the pages read, and older ones still load', async () => {
    const name = 'unread-long';
    const roomId = await createChannel(scenario.server.url, {
      creator: ANGEL,
      name,
      members: [ANNA],
    });
    // Each send is awaited before the next, so the numbers follow the order of the messages.
    for (let n = 1; n <= 150; n++) await sendTextAnswer(angel, roomId, `Long ${n}`);
    const page = await signedInPage(scenario.browser, SIZES[1].viewport);
    try {
      await openRoomFromTile(page, `#${name}`);
      const divider = page.getByText('New messages', { exact: true });
      await divider.waitFor({ timeout: 15_000 });
      // Five pages of 20 are read for the divider, not the whole history.
      const oldestRead = messageText(page, 'Long 51');
      // Five pages of 20 cover the newest 100 of the 150 messages, 51 to 150, which makes 51 the
      // oldest one read.
      await oldestRead.waitFor();
      await page.waitForTimeout(500);
      assert.ok((await top(oldestRead)) > (await top(divider)), 'the divider is above Long 51');
      await keepScreenshot(page, 'unread-04-long-absence');

      const list = page.getByTestId('message-list');
      // A negative step turns the wheel upwards. An undefined result means that the message was
      // not reached within maxSteps.
      const steps = await wheelUntil(page, list, messageText(page, 'Long 1'), {
        step: -1500,
        maxSteps: 60,
        pauseMs: 200,
      });
      assert.ok(steps !== undefined, 'scrolling up reads the older pages to the first message');
      await assertAccessible(page, 'a long absence read back to its first message');
    } finally {
      await page.context().close();
    }
  });

  for (const size of SIZES) {
    test(`${size.name}: the room opens at "New messages"; messages arriving above the newest wait behind a button`, async () => {
      const name = `unread-${size.name}`;
      const roomId = await createChannel(scenario.server.url, {
        creator: ANGEL,
        name,
        members: [ANNA],
      });
      // What Anna has already read.
      for (let n = 1; n <= 5; n++) await sendTextAnswer(angel, roomId, `Read ${n}`);
      // Sets the boundary right after "Read 5", so "Unread 1" is the first message that belongs
      // below the divider.
      await chatCall(anna, 'room/markAsReadByID', { room_id: roomId });

      const page = await signedInPage(scenario.browser, size.viewport);
      try {
        // Anna is on her rooms list while Ángel writes 30 messages: more than one page.
        const tile = page.getByRole('button', { name: new RegExp(`^#${name}`) });
        // The rooms list has to be on screen before the writing starts, so that the messages reach
        // a page that is already open.
        await tile.waitFor({ timeout: 15_000 });
        for (let n = 1; n <= 30; n++) await sendTextAnswer(angel, roomId, `Unread ${n}`);
        // The badge shows 9+ rather than 30. Waiting for it makes sure the page knows of the
        // unread messages before the room is opened.
        await tile.getByText('9+').waitFor({ timeout: 15_000 });

        await openRoomFromTile(page, `#${name}`);
        const divider = page.getByText('New messages', { exact: true });
        await divider.waitFor({ timeout: 15_000 });
        const first = messageText(page, 'Unread 1');
        await first.waitFor();
        // Let the list settle where it opened.
        await page.waitForTimeout(500);
        const list = page.getByTestId('message-list');
        const listBox = await list.boundingBox();
        assert.ok(listBox);
        const dividerTop = await top(divider);
        const firstTop = await top(first);
        // The divider must lie in the upper 40 percent of the list: for a list at 100 with a
        // height of 600, from 100 up to but not including 340.
        assert.ok(
          dividerTop >= listBox.y && dividerTop < listBox.y + listBox.height * 0.4,
          `the divider is near the top of the messages (${dividerTop} in ${listBox.y}..${listBox.y + listBox.height})`,
        );
        assert.ok(
          firstTop > dividerTop && firstTop - dividerTop < 120,
          `the first unread message is just below the divider (${dividerTop} → ${firstTop})`,
        );
        // The list draws a little beyond its window: the last message read sits above.
        const lastRead = messageText(page, 'Read 5');
        await lastRead.waitFor({ state: 'attached' });
        assert.ok((await top(lastRead)) < dividerTop, 'what was read is above the divider');
        // Had the list opened at its end, the newest message would be in view.
        assert.equal(await isOnScreen(messageText(page, 'Unread 30')), false);
        await keepScreenshot(page, `unread-01-${size.name}-opened-at-divider`);
        await assertAccessible(page, `${size.name}: conversation opened at its unread messages`);

        // Further up with the wheel; then three more arrive.
        await list.hover();
        // The wheel acts on whatever lies under the pointer, hence the hover first. The turns take
        // the view away from the newest messages, the state in which arriving ones wait behind the
        // button.
        for (let n = 0; n < 3; n++) {
          await page.mouse.wheel(0, -300);
          await page.waitForTimeout(120);
        }
        // Taken after the last turn of the wheel, since the check below expects exactly the same
        // position. In this test the name hides the imported before hook.
        const before = await top(first);
        for (let n = 1; n <= 3; n++) await sendTextAnswer(angel, roomId, `Later ${n}`);
        // The button counts the three messages that arrived while she was further up, not the 30
        // that were unread when the room opened.
        const jump = page.getByRole('button', { name: '3 new messages' });
        await jump.waitFor({ timeout: 15_000 });
        assert.equal(await top(first), before, 'the arriving messages did not move the view');
        assert.equal(await isOnScreen(messageText(page, 'Later 3')), false);
        await keepScreenshot(page, `unread-02-${size.name}-three-new-messages`);
        await assertAccessible(page, `${size.name}: new messages waiting below`);

        await jump.click();
        await messageText(page, 'Later 3').waitFor();
        // A drawn message can still lie outside the visible part while the list moves, so this
        // looks up to 30 times, 100 ms apart, about three seconds. The assertion after it decides.
        for (let wait = 0; wait < 30 && !(await isOnScreen(messageText(page, 'Later 3'))); wait++) {
          await page.waitForTimeout(100);
        }
        assert.ok(await isOnScreen(messageText(page, 'Later 3')), 'the newest message is in view');
        await page.getByTestId('new-messages-button').waitFor({ state: 'detached' });
        await keepScreenshot(page, `unread-03-${size.name}-at-newest`);
        await assertAccessible(page, `${size.name}: conversation at its newest message`);

        // Though the room is read now, the divider stays where it was while Anna is here.
        const steps = await wheelUntil(page, list, divider, { step: -400, maxSteps: 30 });
        assert.ok(steps !== undefined, 'the divider is still there further up');
        // Both are measured afresh, as the scrolling since then has made the earlier positions
        // useless.
        assert.ok((await top(messageText(page, 'Unread 1'))) > (await top(divider)));
      } finally {
        await page.context().close();
      }
    });
  }
});

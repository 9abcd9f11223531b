/*
 * Drives two signed-in browser pages, Anna's and Ángel's, against one running server and checks a
 * conversation from both ends. Chloé takes part through a wire client alone and has no page. The
 * helpers at the top find a message by its text, read its delivery mark and list what is on
 * screen. The tests share the pages and the server's data, so they must run in the order written:
 * the typing test looks for the greeting sent before it, and the refused send happens in the
 * channel the test before it created.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { TestClient } from '../../server/src/testing/TestClient';
import { assertAccessible } from '../harness/accessibility';
import { waitForDashboard } from '../harness/app';
import { keepScreenshot } from '../harness/browser';
import { openRoomFromTile, openRoomsList, waitForConversation } from '../harness/memberPage';
import { scenarioWithServer } from '../harness/scenario';
import { chatCall, createChannel, type Json, sendTextAnswer, wireMember } from '../harness/wire';

const ANNA = 'anna.berg@talvero.example';
const ANGEL = 'angel.ruiz@talvero.example';
const CHLOE = 'chloe.dubois@talvero.example';

// A long history is written through the wire faster than a member may write.
const scenario = scenarioWithServer({
  env: { MESSAGES_PER_SECOND: '100000', MESSAGES_BURST: '100000' },
});

/** The id of a channel, from the member's own rooms as the server lists them. */
async function channelId(_page: Page, title: string, client: TestClient): Promise<string> {
  // Pinned and unpinned rooms come from separate calls, so both answers are joined before the
  // search. A single page of unpinned rooms is read; a room beyond it would end in the assertion
  // below.
  const rooms = [
    ...(await chatCall(client, 'room/readPinned')).data,
    ...(await chatCall(client, 'room/readUnpinned', { page_limit: 50, time: '' })).data,
  ] as Json[];
  // The title is the one on screen, with its leading #, while the server's name has none:
  // '#launch-review' finds the room named 'launch-review'. The title of a direct conversation has
  // no # and so never matches.
  const room = rooms.find((r) => `#${r.name}` === title);
  assert.ok(room, `${title} is among the rooms`);
  return room._id as string;
}

/** Opens a room whose tile may need a moment to appear (a channel just made). */
async function openRoomFromList(page: Page, title: string): Promise<void> {
  // The page must be inside a conversation when this is called, since the first step presses that
  // screen's back button.
  await page.getByTestId('conversation-back').click();
  await openRoomFromTile(page, title);
}

function bubble(page: Page, text: string): Locator {
  return page.locator('[data-testid^="msg-"]').filter({
    has: page.getByTestId('message-text').filter({ hasText: text }),
  });
}

/**
 * Reads the mark as it stands now, where waitForMark waits for a given one. A mark without a label
 * gives an empty string.
 */
async function markOf(page: Page, text: string): Promise<string> {
  return (
    (await bubble(page, text).last().getByTestId('message-mark').getAttribute('aria-label')) ?? ''
  );
}

/**
 * The label must match in full: a loose search for 'sent' would also accept 'Not sent'. Only the
 * present mark can be found, so a message that has already moved on to 'Seen' fails a wait for
 * 'Delivered'.
 */
async function waitForMark(page: Page, text: string, mark: string): Promise<void> {
  await bubble(page, text).last().getByLabel(mark, { exact: true }).waitFor({ timeout: 15_000 });
}

/** The message texts as drawn, top to bottom (the list recycles rows, so the DOM order differs). */
async function drawnTexts(page: Page): Promise<string[]> {
  // The box of the list sets the range that counts as on screen. If the list is not visible there
  // is no box, and the range falls back to 0 to 10,000.
  const list = await page.getByTestId('message-list').boundingBox();
  const top = list?.y ?? 0;
  const bottom = top + (list?.height ?? 10_000);
  // The callback runs inside the browser and cannot see the variables of this function, so the two
  // bounds are passed as its argument. A row cut by an edge still counts: with a list from 100 to
  // 700, a row from 90 to 120 stays, while one from 60 to 100 is dropped.
  return page.getByTestId('message-text').evaluateAll(
    (nodes, [from, to]) =>
      nodes
        .map((node) => ({ text: node.textContent ?? '', rect: node.getBoundingClientRect() }))
        // Only what is on screen: the list keeps recycled rows out of sight.
        .filter((row) => row.rect.height > 0 && row.rect.bottom > from! && row.rect.top < to!)
        .sort((a, b) => a.rect.top - b.rect.top)
        .map((row) => row.text),
    [top, bottom],
  );
}

/** Drags a bubble to the right with the mouse, as a finger would, until the reply bar shows. */
async function swipeToReply(page: Page, text: string): Promise<void> {
  // There is no last() here, so the text has to belong to a single bubble.
  const target = bubble(page, text).getByTestId('message-text');
  // Tries up to three times and returns as soon as the reply bar is visible. When no attempt
  // succeeds it returns without an error, so the caller has to wait for the bar itself.
  for (let attempt = 0; attempt < 3; attempt++) {
    // The list may still be settling after a scroll; the drag starts from where it rests.
    await page.waitForTimeout(300);
    const box = await target.boundingBox();
    assert.ok(box, 'the bubble is on screen');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 10, y);
    await page.mouse.down();
    // Twenty moves of 10 px, at a constant height so that the drag stays horizontal. The pointer
    // ends 210 px to the right of the text's left edge. A single jump would give the page just one
    // move event to follow.
    for (let dx = 10; dx <= 200; dx += 10) await page.mouse.move(box.x + 10 + dx, y);
    await page.mouse.up();
    if (await page.getByTestId('reply-bar').isVisible()) return;
  }
}

/**
 * Setting the text with fill replaces any draft in one go. Tests that depend on single key
 * presses, such as typing and mentions, use pressSequentially instead.
 */
async function typeAndSend(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-input').fill(text);
  await page.getByTestId('send-button').click();
}

describe('the conversation', () => {
  let chloe: TestClient;
  let annaPage: Page;
  let angelPage: Page;

  // Kept from a wire sign-in because the role change in the refused-send test names her by id.
  let annaId: string;

  before(async () => {
    chloe = await wireMember(scenario.server.url, CHLOE);
    annaId = (await wireMember(scenario.server.url, ANNA)).userId;
    annaPage = await openRoomsList(scenario, ANNA);
    angelPage = await openRoomsList(scenario, ANGEL);
  });
  after(async () => {
    // The optional chaining lets the clean-up run even when the set-up failed before a page was
    // opened.
    await annaPage?.context().close();
    await angelPage?.context().close();
  });

  test('a direct message arrives at once and its mark goes sent, delivered, seen', async () => {
    await openRoomFromTile(annaPage, 'Ángel Ruiz');
    await keepScreenshot(annaPage, 'conversation-01-anna-opens-dm');
    const headers = await annaPage
      .getByTestId('day-header')
      .evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''));
    // Looks for at least one header such as '05 Mar', with or without a year. Others may read
    // differently, so the conversation must already hold older messages when the test starts.
    assert.ok(
      headers.some((h) => /^\d\d [A-Z][a-z]{2}( \d{4})?$/.test(h)),
      `dated day headers: ${headers.join(' | ')}`,
    );
    await assertAccessible(annaPage, 'conversation');
    const placeholder = await annaPage.getByTestId('message-input').getAttribute('placeholder');
    assert.equal(placeholder, 'Type your text here…');

    const started = Date.now();
    await typeAndSend(annaPage, 'hello @Ángel');
    // The text is sought inside Anna's tile, because Ángel has to stay on his rooms list for now.
    // Opening the room would move the mark on to 'Seen' before 'Delivered' was checked.
    await angelPage
      .getByRole('button', { name: /^Anna Berg/ })
      .getByText('hello @Ángel')
      .waitFor({ timeout: 5_000 });
    console.log(
      `conversation: shown in the partner's list ${Date.now() - started} ms after the click`,
    );
    // Ángel's rooms list marks it delivered as it arrives.
    await waitForMark(annaPage, 'hello @Ángel', 'Delivered');
    await keepScreenshot(annaPage, 'conversation-02-anna-delivered');

    // Ángel's second device shows the unread badge until he reads the room on the first.
    const secondDevice = await openRoomsList(scenario, ANGEL);
    // The tile's accessible name must end in a count, as in '1 unread' or '9+ unread'. A two-digit
    // count such as '12 unread' does not match.
    const tile = secondDevice.getByRole('button', { name: /^Anna Berg\b.* (\d|9\+) unread$/ });
    await tile.waitFor({ timeout: 10_000 });
    await openRoomFromTile(angelPage, 'Anna Berg');
    await bubble(angelPage, 'hello @Ángel').waitFor();
    await waitForMark(annaPage, 'hello @Ángel', 'Seen');
    // The lookahead accepts the same tile only once its name no longer ends in 'unread'. Nothing
    // is pressed on this device, so the badge has to go because the room was read on the other
    // one.
    await secondDevice
      .getByRole('button', { name: /^Anna Berg\b(?!.* unread$)/ })
      .waitFor({ timeout: 10_000 });
    await keepScreenshot(secondDevice, 'conversation-04b-angel-second-device-read');
    // Closed here because the clean-up after the tests knows just the two shared pages.
    await secondDevice.context().close();
    await keepScreenshot(annaPage, 'conversation-03-anna-seen');
    await keepScreenshot(angelPage, 'conversation-04-angel-reads');
    await assertAccessible(angelPage, 'conversation (partner)');
  });

  test('the partner’s typing shows, and goes 5 s after they stop', async () => {
    // The text goes in key by key and is never sent, so what Anna sees next can only be the typing
    // line.
    await angelPage.getByTestId('message-input').pressSequentially('Let me check', { delay: 40 });
    const line = annaPage.getByTestId('typing-line');
    await line.getByText('Let me check').waitFor({ timeout: 5_000 });
    // Taken once Anna's page shows the whole text, so the times below count from that moment,
    // slightly after the last key.
    const stopped = Date.now();
    // The line takes room from the list, which keeps the newest message in view.
    await annaPage.waitForFunction(() => {
      // Polled in the page until the greeting's bottom edge lies within the list, with 1 px
      // allowed for rounding. A missing list or message counts as not yet, so the wait goes on
      // instead of throwing.
      const list = document.querySelector('[data-testid="message-list"]')?.getBoundingClientRect();
      const texts = Array.from(document.querySelectorAll('[data-testid="message-text"]'));
      const newest = texts.find((n) => n.textContent === 'hello @Ángel')?.getBoundingClientRect();
      return list !== undefined && newest !== undefined && newest.bottom <= list.bottom + 1;
    });
    console.log(
      `conversation: newest message back in view ${Date.now() - stopped} ms after the line`,
    );
    await keepScreenshot(annaPage, 'conversation-05-typing');
    // Sleeps for what is left of the 3 seconds: if the steps above took 1,200 ms, it waits 1,800
    // ms. When they took longer, the wait is zero and never negative.
    await annaPage.waitForTimeout(Math.max(0, 3_000 - (Date.now() - stopped)));
    assert.equal(await line.isVisible(), true, 'still shown 3 s after the last key');
    // Accepts the line's removal at any time within the next 8 seconds; the exact figure is just
    // logged.
    await line.waitFor({ state: 'detached', timeout: 8_000 });
    console.log(`conversation: typing line gone ${Date.now() - stopped} ms after the last key`);
    await angelPage.getByTestId('message-input').fill('');
  });

  test('three messages written offline wait, survive a reload, and arrive once, in order', async () => {
    const texts = ['First, offline', 'Second, offline', 'Third, offline'];
    await annaPage.context().setOffline(true);
    for (const text of texts) await typeAndSend(annaPage, text);
    for (const text of texts) await waitForMark(annaPage, text, 'Sending');
    await keepScreenshot(annaPage, 'conversation-06-offline-pending');

    // Back online but every send still lost; the page reloads meanwhile.
    await annaPage.route('**/message/create', (route) => route.abort('internetdisconnected'));
    // The route above must already be in place when the network returns, or a waiting message
    // could slip out before the reload.
    await annaPage.context().setOffline(false);
    // A reload drops what the page held in memory, and no send has reached the server, so the
    // messages found afterwards must have been stored in the browser.
    await annaPage.reload();
    await waitForDashboard(annaPage);
    await openRoomFromTile(annaPage, 'Ángel Ruiz');
    for (const text of texts) await waitForMark(annaPage, text, 'Sending');
    // The older messages stand above, so just the last three drawn texts are compared.
    assert.deepEqual((await drawnTexts(annaPage)).slice(-3), texts, 'kept in the order written');
    await keepScreenshot(annaPage, 'conversation-07-reloaded-pending');

    // Nothing is pressed after this, so the app has to send the waiting messages again by itself.
    await annaPage.unroute('**/message/create');
    for (const text of texts) await bubble(angelPage, text).waitFor({ timeout: 20_000 });
    // Gives a possible duplicate time to arrive; checking at once could miss it.
    await angelPage.waitForTimeout(1_000);
    const received = await drawnTexts(angelPage);
    // One comparison covers both count and order: a message drawn twice would make four entries,
    // and a swapped pair would differ from the list as written.
    assert.deepEqual(
      received.filter((t) => texts.includes(t)),
      texts,
      'each once, in order',
    );
    for (const text of texts) assert.notEqual(await markOf(annaPage, text), 'Sending');
    await keepScreenshot(angelPage, 'conversation-08-partner-receives-in-order');
  });

  test('in a channel: a picked mention, a swiped reply with its quote, and day headers', async () => {
    const roomId = await createChannel(scenario.server.url, {
      creator: CHLOE,
      name: 'launch-review',
      members: [ANNA, ANGEL],
    });
    await sendTextAnswer(chloe, roomId, 'Welcome to the design crit');
    await annaPage.getByTestId('conversation-back').click();
    await openRoomFromTile(annaPage, '#launch-review');
    await openRoomFromList(angelPage, '#launch-review');
    const placeholder = await annaPage.getByTestId('message-input').getAttribute('placeholder');
    assert.equal(placeholder, 'Reply or type ‘@’ to mention people');
    await annaPage
      .getByTestId('conversation-status')
      .filter({ hasText: /^You, / })
      .waitFor();

    // Typed key by key, so that the list of people can react to the unfinished name.
    await annaPage.getByTestId('message-input').pressSequentially('Thanks @Án', { delay: 30 });
    await keepScreenshot(annaPage, 'conversation-09-mention-list');
    await annaPage.getByRole('button', { name: 'Ángel Ruiz' }).last().click({ timeout: 10_000 });
    await keepScreenshot(annaPage, 'conversation-10-mention-picked');
    await annaPage.getByTestId('send-button').click();
    const mention = bubble(angelPage, 'Thanks').getByText('@Ángel Ruiz');
    await mention.waitFor({ timeout: 10_000 });

    // Anna taps her own mention of Ángel: their direct conversation opens, and back returns.
    await bubble(annaPage, 'Thanks').getByText('@Ángel Ruiz').click();
    await waitForConversation(annaPage, 'Ángel Ruiz', 10_000);
    await annaPage.getByTestId('conversation-back').click();
    await waitForConversation(annaPage, '#launch-review', 10_000);

    // Ángel swipes Chloé's message to the right and answers it.
    await swipeToReply(angelPage, 'Welcome to the design crit');
    await angelPage.getByTestId('reply-bar').getByText('Chloé Dubois').waitFor({ timeout: 5_000 });
    await keepScreenshot(angelPage, 'conversation-11-reply-bar');
    await typeAndSend(angelPage, 'Glad to be here');
    const reply = bubble(annaPage, 'Glad to be here');
    await reply.getByTestId('reply-quote').getByText('Chloé Dubois').waitFor({ timeout: 10_000 });
    assert.match(await reply.getByTestId('reply-quote').innerText(), /Welcome to the design crit/);
    const headers = await annaPage
      .getByTestId('day-header')
      .evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''));
    // The comparison is with the whole array, so it also fails if the header is drawn twice.
    assert.deepEqual(headers, ['Today'], 'a new channel has messages of today only');
    await keepScreenshot(annaPage, 'conversation-12-reply-and-mention');
    await assertAccessible(annaPage, 'channel conversation');

    // The emoji panel: nothing recent at first; a pick goes into the draft and to the recents.
    await annaPage.getByTestId('emoji-button').click();
    const panel = annaPage.getByTestId('emoji-panel');
    await panel.getByText('No Recents').waitFor({ timeout: 10_000 });
    await keepScreenshot(annaPage, 'conversation-13-emoji-panel');
    await assertAccessible(annaPage, 'emoji panel');
    // The emoji's own cell takes the press, so the press goes to the spot, not the glyph.
    await panel.getByText('😀', { exact: true }).first().click({ force: true });
    assert.equal(await annaPage.getByTestId('message-input').inputValue(), '😀');
    await panel.getByRole('button', { name: '😀' }).waitFor();
    await annaPage.getByTestId('emoji-button').click();
    await panel.waitFor({ state: 'detached' });
    await annaPage.getByTestId('message-input').fill('');
  });

  test('a send the server refuses shows its failed mark and text, and the input gives way', async () => {
    // Anna, offline, is made a listener of the channel meanwhile, and then writes.
    const roomId = await channelId(annaPage, '#launch-review', chloe);
    // Going offline has to come before the role change. Otherwise Anna's page could learn of her
    // new role and take the input away before she writes.
    await annaPage.context().setOffline(true);
    await chatCall(chloe, 'room/channel/updateRole', {
      room_id: roomId,
      user_updated: { user_id: annaId, organisation_id: chloe.organisationId, role: 'listener' },
    });
    await typeAndSend(annaPage, 'Can I still post here?');
    // Shows that the message was accepted on the page and is waiting, so the failed mark that
    // follows comes from the attempt to send it.
    await waitForMark(annaPage, 'Can I still post here?', 'Sending');
    await annaPage.context().setOffline(false);
    await waitForMark(annaPage, 'Can I still post here?', 'Not sent');
    await bubble(annaPage, 'Can I still post here?').getByText('Tap to retry').waitFor();
    await annaPage
      .getByTestId('no-permission')
      .getByText("You cannot send messages here because you're a listener.")
      .waitFor({ timeout: 15_000 });
    // The input must be gone from the page, not merely hidden or disabled.
    assert.equal(await annaPage.getByTestId('message-input').count(), 0);
    await keepScreenshot(annaPage, 'conversation-14-refused-listener');
    // The app's own banner about the network, from the moment offline, goes first.
    await annaPage
      .getByText('Waiting for network…')
      .waitFor({ state: 'detached', timeout: 15_000 });
    await assertAccessible(annaPage, 'refused send');
    // Nobody else ever sees it.
    assert.equal(await bubble(angelPage, 'Can I still post here?').count(), 0);
  });

  test('scrolling up reads a 2,000-message room to its first message, without gaps or doubles', async () => {
    const total = 2000;
    const roomId = await createChannel(scenario.server.url, {
      creator: CHLOE,
      name: 'history-2000',
      members: [ANNA],
    });
    // Padding to four digits keeps one label from being part of another. Bubbles are found by part
    // of their text, and 'Message 1' would also match 'Message 10', whereas 'Message 0001' matches
    // one message.
    const label = (n: number) => `Message ${String(n).padStart(4, '0')}`;
    const started = Date.now();
    // Each send is awaited before the next, so the order on the server follows the numbers.
    for (let n = 1; n <= total; n++) await sendTextAnswer(chloe, roomId, label(n));
    console.log(`conversation: ${total} messages written in ${Date.now() - started} ms`);

    await annaPage.getByTestId('conversation-back').click();
    await openRoomFromTile(annaPage, '#history-2000');
    await bubble(annaPage, label(total)).waitFor({ timeout: 15_000 });
    const seen = new Set<string>();
    let pages = 0;
    // Ends when the first message has been drawn; the limit of 600 steps stops a list that never
    // gets there, and the assertion after the loop then fails.
    for (let step = 0; step < 600 && !seen.has(label(1)); step++) {
      const drawn = (await drawnTexts(annaPage)).filter((t) => /^Message \d{4}$/.test(t));
      assert.equal(
        new Set(drawn).size,
        drawn.length,
        `no message drawn twice: ${drawn.join(', ')}`,
      );
      // Drawn top to bottom in the order written, with no gap between neighbours.
      const numbers = drawn.map((t) => Number(t.slice(8)));
      // The first eight characters, 'Message ', were cut off above, so 'Message 0042' counts as 42
      // and its lower neighbour must be 43.
      for (let i = 1; i < numbers.length; i++) {
        assert.equal(numbers[i], numbers[i - 1]! + 1, `neighbours: ${numbers.join(', ')}`);
      }
      for (const text of drawn) seen.add(text);
      // The element that scrolls may be the list itself or something inside it, so the first one
      // whose content is more than 10 px taller than its view is taken.
      const moved = await annaPage.getByTestId('message-list').evaluate((list) => {
        const scroller = [list, ...Array.from(list.querySelectorAll('*'))].find(
          (node) => node.scrollHeight > node.clientHeight + 10,
        );
        if (!scroller) return false;
        // Moves by 80 % of the view so that neighbouring steps overlap: a view 600 px high moves
        // 480 px and keeps 120 px in common. At the top the position stays at 0.
        scroller.scrollTop = Math.max(0, scroller.scrollTop - scroller.clientHeight * 0.8);
        // Browsers send no scroll event when the position does not change. Sending one by hand
        // keeps the list informed even while it rests at the top and older messages are still to
        // come.
        scroller.dispatchEvent(new Event('scroll'));
        return true;
      });
      assert.ok(moved, 'the message list scrolls');
      await annaPage.waitForTimeout(60);
      pages++;
    }
    assert.ok(seen.has(label(1)), `reached the first message after ${pages} steps`);
    // The neighbour check covers one view at a time. A message lost between two views would show
    // up here, as a set smaller than 2,000.
    assert.equal(seen.size, total, 'every message was drawn on the way up');
    await keepScreenshot(annaPage, 'conversation-15-first-of-2000');
  });
});

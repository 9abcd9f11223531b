import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { LARGE_HISTORY_NAME, LARGE_MEMBER_EMAIL } from '../../server/src/seed/seedLarge';
import type { TestClient } from '../../server/src/testing/TestClient';
import { assertAccessible } from '../harness/accessibility';
import { signIn, waitForDashboard } from '../harness/app';
import { keepScreenshot, openPhonePage } from '../harness/browser';
import { dragUntil, openTouchPage, wheelUntil } from '../harness/gestures';
import { openDashboard, openRoomFromTile } from '../harness/memberPage';
import { scenarioWithServer } from '../harness/scenario';
import { chatCall, type Json, wireMember } from '../harness/wire';

// Lars has 5,000 rooms and a channel of 10,000 messages (the large seed); the lists must page
// all the way as a person scrolls, with the wheel and with a finger.
const scenario = scenarioWithServer({ seed: 'large' });

/** Every room of the member, in the list's order, read from the server 100 at a time. */
async function allRooms(client: TestClient): Promise<Json[]> {
  const rooms = [...(await chatCall(client, 'room/readPinned')).data];
  for (let time = ''; ;) {
    const page = (await chatCall(client, 'room/readUnpinned', { page_limit: 100, time })).data;
    rooms.push(...page);
    if (page.length < 100) return rooms;
    time = page.at(-1).user.time;
  }
}

/** The room's first message, read from the server by paging back from the newest. */
async function firstMessageOf(client: TestClient, roomId: string): Promise<Json> {
  let oldest: Json | undefined;
  for (let time = ''; ;) {
    const page = (
      await chatCall(client, 'message/readByRoomID', {
        room_id: roomId,
        scroll_type: -1,
        time,
        page_limit: 100,
      })
    ).data as Json[];
    if (page.length === 0) break;
    oldest = page[0];
    time = page[0].time;
  }
  assert.ok(oldest, 'the room has messages');
  return oldest;
}

const tileOf = (page: Page, room: Json) => page.getByTestId(`room-tile-${room._id}`);

/** Counts the pages of rooms the app asks for. */
function countRoomPages(page: Page): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().endsWith('/room/readUnpinned')) seen.count++;
  });
  return seen;
}

/** Lars signs in on the page; answers his rooms list once its first room is drawn. */
async function signedInRoomsList(page: Page, first: Json) {
  await signIn(page, LARGE_MEMBER_EMAIL);
  await waitForDashboard(page);
  await tileOf(page, first).waitFor({ timeout: 30_000 });
  return page.getByTestId('rooms-list');
}

describe('scrolling long lists', () => {
  let lars: TestClient;
  let rooms: Json[];

  before(async () => {
    lars = await wireMember(scenario.server.url, LARGE_MEMBER_EMAIL);
    rooms = await allRooms(lars);
    assert.equal(rooms.length, 5001, 'the large seed gives Lars 5,000 rooms and the 10k channel');
    assert.ok(
      rooms.every((room) => room.user.pinned.ok !== true),
      'none pinned: every room is paged',
    );
  });

  test('the mouse wheel pages the rooms list down to room 200 and to the last of 5,001', async () => {
    // Counted from before sign-in, so the first page is counted whenever it goes out.
    const page = await openPhonePage(scenario.browser, `${scenario.server.url}/`);
    const pages = countRoomPages(page);
    try {
      const list = await signedInRoomsList(page, rooms[0]);

      const to200 = await wheelUntil(page, list, tileOf(page, rooms[199]), {
        step: 1500,
        maxSteps: 120,
      });
      assert.ok(to200 !== undefined, `room 200 was reached (${pages.count} pages asked for)`);
      await keepScreenshot(page, 'scrolling-01-room-200');
      await assertAccessible(page, 'rooms list scrolled to room 200');

      const toLast = await wheelUntil(page, list, tileOf(page, rooms.at(-1) as Json), {
        step: 3000,
        maxSteps: 1200,
      });
      assert.ok(toLast !== undefined, `the last room was reached (${pages.count} pages)`);
      await keepScreenshot(page, 'scrolling-02-last-room');
      // The first page and then each next one exactly once: 13 rooms a page, none skipped.
      assert.equal(pages.count, Math.ceil(rooms.length / 13));
      const drawn = await page.locator('[data-testid^="room-tile-"]').count();
      assert.ok(drawn < 200, `only the rows near the window are drawn (${drawn})`);
      await assertAccessible(page, 'rooms list at its last room');
    } finally {
      await page.context().close();
    }
  });

  test('a finger dragging the list on a phone-sized page pages down to room 200', async () => {
    const page = await openTouchPage(scenario.browser, `${scenario.server.url}/`);
    const pages = countRoomPages(page);
    try {
      const list = await signedInRoomsList(page, rooms[0]);
      const drags = await dragUntil(page, list, tileOf(page, rooms[199]), {
        step: 500,
        maxSteps: 150,
      });
      assert.ok(drags !== undefined, `room 200 was reached by dragging (${pages.count} pages)`);
      assert.ok(pages.count >= Math.ceil(200 / 13), `${pages.count} pages`);
      await keepScreenshot(page, 'scrolling-03-touch-room-200');
      await assertAccessible(page, 'rooms list dragged to room 200');
    } finally {
      await page.context().close();
    }
  });

  test('the wheel pages a 10,000-message conversation up to its first message', async () => {
    const history = rooms.find((room) => room.name === LARGE_HISTORY_NAME);
    assert.ok(history, 'Lars is in the 10k channel');
    const first = await firstMessageOf(lars, history._id);
    const page = await openDashboard(scenario, LARGE_MEMBER_EMAIL);
    try {
      let historyPages = 0;
      page.on('request', (request) => {
        if (request.url().endsWith('/message/readByRoomID')) historyPages++;
      });
      await openRoomFromTile(page, `#${LARGE_HISTORY_NAME}`, 30_000);
      const list = page.getByTestId('message-list');
      await list.waitFor({ timeout: 30_000 });
      const steps = await wheelUntil(page, list, page.getByTestId(`msg-${first.uuid}`), {
        step: -2500,
        maxSteps: 2500,
      });
      assert.ok(steps !== undefined, `the first message was reached (${historyPages} pages)`);
      // 10,000 messages at 20 a page, and the empty page that says the history is complete.
      assert.ok(historyPages >= 500, `${historyPages} history pages`);
      await keepScreenshot(page, 'scrolling-04-first-message');
      await assertAccessible(page, 'a conversation scrolled up to its first message');
    } finally {
      await page.context().close();
    }
  });
});

/*
 * The rooms list drawn in the browser is compared with the list the server gives over the wire.
 * The helpers turn both into the same kind of label, a title with its unread badge, so that order
 * and counts can be checked together. The tests share two open pages and run in order: Angel's
 * message in the second leaves the unread badge that the reload test looks for, and the channels
 * added for paging also serve the last one. The room data read in the setup is a snapshot, and
 * tests that need the current state ask the server again.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { TestClient } from '../../server/src/testing/TestClient';
import { assertAccessible } from '../harness/accessibility';
import { waitForDashboard } from '../harness/app';
import { keepScreenshot } from '../harness/browser';
import { openDashboard } from '../harness/memberPage';
import { scenarioWithServer } from '../harness/scenario';
import { chatCall, type Json, wireMember } from '../harness/wire';

const ANNA = 'anna.berg@talvero.example';
const ANGEL = 'angel.ruiz@talvero.example';

const scenario = scenarioWithServer();
/** The member's whole list as the server pages it: pinned rooms, then pages of 13. */
async function serverList(client: TestClient): Promise<Json[]> {
  // Copied into a new array because the pages read below are appended to it.
  const rooms = [...(await chatCall(client, 'room/readPinned')).data];
  for (let time = ''; ;) {
    const page = (await chatCall(client, 'room/readUnpinned', { page_limit: 13, time })).data;
    // The time of a page's last room is the starting point for the next one, and an empty time
    // asks for the first. A page shorter than 13 ends the loop, so 26 unpinned rooms take three
    // reads: 13, 13 and 0.
    rooms.push(...page);
    if (page.length < 13) return rooms;
    time = page.at(-1).user.time;
  }
}

/**
 * A channel is shown by its name after "#", a direct room by the other member's full name. A
 * direct room without such a name falls back to "Inactive user".
 */
const titleOf = (room: Json): string =>
  room.type === 'channel' ? `#${room.name}` : (room.receiver?.user_name?.full ?? 'Inactive user');

/** The unread badge as a tile reads it out: the count, "9+" from ten on. */
const unreadWords = (count: number): string => `${count >= 10 ? '9+' : count} unread`;

/** The tiles drawn, top to bottom, each as its room's title and its unread badge, if any. */
async function drawnTiles(page: Page): Promise<string[]> {
  // The order in the document need not be the order on screen, so tiles are sorted by their top
  // edge. Those without height are left out as not visible.
  const tiles = await page.locator('[data-testid^="room-tile-"]').evaluateAll((nodes) =>
    nodes
      .map((node) => {
        const title = node.querySelector('[data-testid="room-name"]')?.textContent ?? '';
        const badge = node
          .querySelector('[data-testid="unread-badge"]')
          ?.getAttribute('aria-label');
        // The same form that labelOf builds from the server's data, for example "#general, 3
        // unread", or the title alone without a badge.
        return {
          label: badge ? `${title}, ${badge}` : title,
          top: node.getBoundingClientRect().top,
          visible: node.getBoundingClientRect().height > 0,
        };
      })
      .filter((tile) => tile.visible)
      .sort((a, b) => a.top - b.top)
      .map((tile) => tile.label),
  );
  return tiles;
}

/** As a tile shows its room: the badge only over messages of others, as the list draws it. */
const labelOf = (room: Json): string =>
  room.user.unread.count > 0 && room.user.message?.user?.read?.ok === true
    ? `${titleOf(room)}, ${unreadWords(room.user.unread.count)}`
    : titleOf(room);

/**
 * Makes a text match literally inside a pattern. "9+ unread" becomes "9\+ unread"; unescaped, the
 * plus would mean one or more nines.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function waitForRooms(page: Page): Promise<void> {
  await page
    .locator('[data-testid^="room-tile-"]')
    .first()
    .waitFor({ state: 'visible', timeout: 30_000 });
}

describe('the rooms list', () => {
  let anna: TestClient;
  let angel: TestClient;
  let annaPage: Page;
  let angelPage: Page;
  let annaRooms: Json[];

  before(async () => {
    anna = await wireMember(scenario.server.url, ANNA);
    angel = await wireMember(scenario.server.url, ANGEL);
    // Read before the pages open and before any test sends a message, so its counts are the
    // starting values for the tests below.
    annaRooms = await serverList(anna);
    annaPage = await openDashboard(scenario, ANNA);
    await waitForRooms(annaPage);
    // Ángel's own page, open at the same time: he is online for Anna.
    angelPage = await openDashboard(scenario, ANGEL);
    await waitForRooms(angelPage);
  });
  after(async () => {
    await annaPage?.context().close();
    await angelPage?.context().close();
  });

  test('pinned rooms first, then by last activity, with unread badges and presence dots', async () => {
    const expected = annaRooms.map(labelOf);
    const drawn = await drawnTiles(annaPage);
    // The page may draw only the upper part of the list, so at least eight tiles are required and
    // the server's list is cut to the same length for the comparison.
    assert.ok(drawn.length >= 8, `drawn: ${drawn.join(' | ')}`);
    assert.deepEqual(drawn, expected.slice(0, drawn.length));
    assert.deepEqual(
      annaRooms.slice(0, 2).map((r) => r.user.pinned.ok),
      [true, true],
    );
    assert.equal(await annaPage.getByTestId('room-pin').count(), 2);
    const unread = annaRooms.filter((r) => r.user.unread.count > 0);
    assert.ok(unread.length > 0, 'the demo leaves Anna unread messages');
    const badge = annaPage.getByTestId('unread-badge').first();
    // A badge shows one digit or "9+", never two digits.
    assert.match(await badge.innerText(), /^(\d|9\+)$/);

    // Ángel signed in beside her: his direct room shows him online (the presence poll).
    // The dot on his picture is read with his name.
    await annaPage
      .getByRole('button', { name: /^Ángel Ruiz, online / })
      .waitFor({ state: 'visible', timeout: 20_000 });
    await keepScreenshot(annaPage, 'roomslist-01-anna');
    await keepScreenshot(angelPage, 'roomslist-02-angel');
    await assertAccessible(angelPage, 'rooms list of a second member');
    await assertAccessible(annaPage, 'rooms list');
  });

  test('a message from Ángel moves his room below the pinned ones, unread +1 and bold, without a reload', async () => {
    const room = annaRooms.find((r) => r.receiver?.user_id === angel.userId);
    assert.ok(room, 'Anna and Ángel have a direct room');
    // The count from the setup; the test expects exactly one more after the message.
    const before = room.user.unread.count as number;
    // A mark on the window object is lost when the document is loaded again. Finding it at the end
    // proves that the list was updated in place.
    await annaPage.evaluate(() => ((window as unknown as Json).__sameDocument = true));
    const started = Date.now();
    await chatCall(angel, 'message/create', {
      room_id: room._id,
      uuid: randomUUID(),
      string: 'Are we still on for the design review at 3?',
      plain_text: 'Are we still on for the design review at 3?',
      type: 'simple',
    });
    // With 2 unread before, the label ends in "3 unread"; with 9 or more before, it ends in "9+
    // unread".
    const label = `Ángel Ruiz, ${unreadWords(before + 1)}`;
    // The tile is named by what it shows: the room, the message, its time and the badge.
    const tile = annaPage.getByRole('button', {
      name: new RegExp(
        `^Ángel Ruiz(, online)? Are we still on for the design review at 3\\? \\S.* ${escaped(unreadWords(before + 1))}$`,
      ),
    });
    await tile.waitFor({ timeout: 10_000 }).catch(async (error: unknown) => {
      // Prints the list as it stands and rethrows, so the test still fails but with something to
      // read.
      console.log(await annaPage.getByTestId('rooms-list').ariaSnapshot());
      throw error;
    });
    const elapsed = Date.now() - started;
    console.log(`rooms list: message shown ${elapsed} ms after the send was answered`);
    const drawn = await drawnTiles(annaPage);
    // Two pinned rooms fill positions 0 and 1, so the room with the newest message must come at
    // index 2.
    assert.equal(drawn[2], label, drawn.join(' | '));
    const preview = tile.getByTestId('room-last-message');
    assert.equal(await preview.innerText(), 'Are we still on for the design review at 3?');
    // Bold is recognised here by the name of the font family and not by the font weight.
    const face = await preview.evaluate((node) => getComputedStyle(node).fontFamily);
    assert.match(face, /Outfit-Bold/);
    assert.equal(await annaPage.evaluate(() => (window as unknown as Json).__sameDocument), true);
    // Ángel's own list shows his message too, with nothing unread.
    await angelPage
      .getByRole('button', { name: /^Anna Berg(, online)? Are we still on/ })
      .getByText('Are we still on for the design review at 3?')
      .waitFor({ timeout: 10_000 });
    await keepScreenshot(annaPage, 'roomslist-03-anna-new-message');
    await assertAccessible(annaPage, 'rooms list with an unread room');
    await keepScreenshot(angelPage, 'roomslist-04-angel-own-message');
  });

  test('searching "gen" lists the general channel, then colleagues; clearing restores the list', async () => {
    // Kept so that clearing the search can be checked against the same order and badges.
    const listBefore = await drawnTiles(annaPage);
    await annaPage.getByTestId('rooms-search').fill('gen');
    const results = annaPage.getByTestId('rooms-search-results');
    await results
      .getByText('#general')
      .waitFor({ timeout: 10_000 })
      .catch(async (error: unknown) => {
        await keepScreenshot(annaPage, 'roomslist-failed-search');
        console.log(await annaPage.locator('body').innerText());
        throw error;
      });
    await keepScreenshot(annaPage, 'roomslist-05-search-gen');
    await assertAccessible(annaPage, 'search results');

    // Names are searched as written, accents included: "an" finds Yūki Tanaka, not Ángel.
    await annaPage.getByTestId('rooms-search').fill('an');
    // This name does not contain "gen", so seeing it means that the results of the second search
    // have replaced the first ones.
    await results.getByText('Yūki Tanaka').waitFor({ timeout: 10_000 });
    const rows = await results
      .locator('[data-testid^="search-result-"]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
    // The index must be above 0. It would be -1 if no colleague was found and 0 if no channel came
    // first, and both fail.
    const firstColleague = rows.findIndex((r) => !r.startsWith('#'));
    assert.ok(firstColleague > 0, `channels first: ${rows.join(' | ')}`);
    // From the first colleague on there may be no more channels, so the two groups do not mix.
    assert.ok(
      rows.slice(firstColleague).every((r) => !r.startsWith('#')),
      rows.join(' | '),
    );
    assert.ok(rows.includes('#announcements'), rows.join(' | '));
    assert.ok(!rows.includes('Anna Berg'), 'never oneself');
    await keepScreenshot(annaPage, 'roomslist-06-search-an');

    await annaPage.getByTestId('rooms-search').fill('zzzz');
    await annaPage.getByText('No results found').waitFor({ timeout: 10_000 });
    await keepScreenshot(annaPage, 'roomslist-07-no-results');
    await assertAccessible(annaPage, 'search without results');

    await annaPage.getByRole('button', { name: 'Clear search' }).click();
    await waitForRooms(annaPage);
    assert.deepEqual(await drawnTiles(annaPage), listBefore);
  });

  test('a tap on a colleague found by search opens the private room with them', async () => {
    // The setup's snapshot supplies the room's last message, by which the opened conversation is
    // recognised.
    const room = annaRooms.find((r) => r.receiver?.user_name?.full === 'Chloé Dubois');
    assert.ok(room, 'Anna and Chloé have a direct room');
    await annaPage.getByTestId('rooms-search').fill('chlo');
    await annaPage.getByRole('button', { name: 'Chloé Dubois' }).click({ timeout: 10_000 });
    // The conversation of that room opens, down at its last message.
    await annaPage.getByText(room.user.message.string).last().waitFor({ timeout: 10_000 });
    await keepScreenshot(annaPage, 'roomslist-08-conversation');
    await annaPage.getByRole('button', { name: 'Back' }).click();
    await waitForRooms(annaPage);
    // The search cleared itself a moment after the tap.
    await annaPage.getByTestId('rooms-search').and(annaPage.locator('[value=""]')).waitFor();

    await annaPage.getByTestId('new-message-button').click();
    await annaPage.getByTestId('dm-creation-title').waitFor({ timeout: 10_000 });
    // textContent is read as it is, with the space after "DM" included.
    assert.equal(await annaPage.getByTestId('dm-creation-title').textContent(), 'DM ');
    await keepScreenshot(annaPage, 'roomslist-09-new-message');
    await annaPage.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRooms(annaPage);
  });

  test('a reload shows the same list with the same unread counts', async () => {
    const before = await drawnTiles(annaPage);
    // Makes sure that the list compared after the reload has an unread badge, the one left by
    // Ángel's message. Without it the counts could be lost unnoticed.
    assert.ok(
      before.some((label) => /Ángel Ruiz, (\d|9\+) unread/.test(label)),
      before.join(' | '),
    );
    await annaPage.reload();
    await waitForDashboard(annaPage);
    await waitForRooms(annaPage);
    assert.deepEqual(await drawnTiles(annaPage), before);
    // Compared with a fresh reading, as the snapshot from the setup is older than Ángel's message.
    assert.deepEqual(before, (await serverList(anna)).map(labelOf).slice(0, before.length));
    await keepScreenshot(annaPage, 'roomslist-10-after-reload');
    await assertAccessible(annaPage, 'rooms list after a reload');
  });

  test('scrolling pages down to the oldest room', async () => {
    // Twenty new channels put Anna's list over two pages.
    for (let n = 1; n <= 20; n++) {
      // The number is padded to two digits, which gives names from "project-01" to "project-20".
      const answer = await fetch(`${scenario.server.url}/dev-idp/chat/channel`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ creator: ANNA, name: `project-${String(n).padStart(2, '0')}` }),
      });
      assert.equal(answer.status, 200);
    }
    const all = await serverList(anna);
    // Two pinned rooms and two full pages of 13 make 28, so a longer list needs a third page.
    assert.ok(all.length > 2 + 26, `${all.length} rooms`);
    const pages: string[] = [];
    // Attached before the reload so that the first page is counted too. Only requests made by
    // Anna's page are seen; the readings by serverList go through the wire client.
    annaPage.on('request', (request) => {
      if (request.url().endsWith('/room/readUnpinned')) pages.push(request.url());
    });
    await annaPage.reload();
    await waitForDashboard(annaPage);
    await waitForRooms(annaPage);
    // The space or comma after the title keeps a longer name with the same beginning from
    // matching.
    const oldest = annaPage.getByRole('button', {
      name: new RegExp(`^${escaped(titleOf(all.at(-1) as Json))}[ ,]`),
    });
    // The tile must exist and lie wholly within the window's height. The count comes first because
    // evaluate() would wait for a tile that has not been loaded yet.
    const onScreen = async () =>
      (await oldest.count()) > 0 &&
      (await oldest.evaluate((node) => {
        const box = node.getBoundingClientRect();
        return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
      }));
    // The wheel acts on what lies under the pointer, so the pointer must be over the list.
    await annaPage.getByTestId('rooms-list').hover();
    for (let i = 0; i < 40 && !(await onScreen()); i++) {
      // Scrolls in steps with a pause for the next page to load, and gives up after 40 of them.
      await annaPage.mouse.wheel(0, 800);
      await annaPage.waitForTimeout(250);
    }
    assert.ok(await onScreen(), 'the oldest room is reached by scrolling');
    // The 2 stands for the pinned rooms, which are read separately. With 30 rooms, 28 are unpinned
    // and need floor(28 / 13) + 1 = 3 reads; with exactly 26 the third read comes back empty and
    // is still counted.
    assert.equal(pages.length, Math.floor((all.length - 2) / 13) + 1);
    await keepScreenshot(annaPage, 'roomslist-11-oldest-room');
  });

  test('the new-message button covers no tile, with the list at its top or scrolled', async () => {
    // More rooms than a phone's page shows (the paging test above may have made them).
    for (let n = (await serverList(anna)).length; n < 24; n++) {
      // Fills the list up to 24 rooms: starting from 15, the loop adds nine. If the paging test
      // has run there are already more, and nothing is created.
      const answer = await fetch(`${scenario.server.url}/dev-idp/chat/channel`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ creator: ANNA, name: `filler-${n}` }),
      });
      assert.equal(answer.status, 200);
    }
    await annaPage.reload();
    await waitForDashboard(annaPage);
    await waitForRooms(annaPage);
    /** The tiles whose visible part (inside the list) lies under the button. */
    const covered = async (): Promise<string[]> => {
      const button = await annaPage.getByTestId('new-message-button').boundingBox();
      const list = await annaPage.getByTestId('rooms-list').boundingBox();
      assert.ok(button && list, 'the button and the list are drawn');
      // Boxes are turned into plain objects with toJSON() so that their values survive the way
      // from the page to the test.
      const tiles = await annaPage.locator('[data-testid^="room-tile-"]').evaluateAll((nodes) =>
        nodes.map((node) => ({
          id: node.getAttribute('data-testid') ?? '',
          box: node.getBoundingClientRect().toJSON() as DOMRect,
        })),
      );
      // If all the tiles fitted into the list, finding none under the button would say little, so
      // the list must overflow.
      assert.ok(
        tiles.some(({ box }) => box.bottom > list.y + list.height),
        'more rooms than the list shows at once',
      );
      return tiles
        .filter(({ box }) => {
          // A tile partly scrolled out is cut to the list's edges. With the list ending at 700, a
          // tile from 680 to 750 counts only as 680 to 700, so a button starting at 700 does not
          // overlap it.
          const top = Math.max(box.top, list.y);
          const bottom = Math.min(box.bottom, list.y + list.height);
          // The comparisons are strict, so edges that merely touch do not count as covered. The
          // first one drops tiles that lie wholly outside the list.
          return (
            bottom > top &&
            bottom > button.y &&
            top < button.y + button.height &&
            box.right > button.x &&
            box.left < button.x + button.width
          );
        })
        .map(({ id }) => id);
    };
    assert.deepEqual(await covered(), [], 'at the top of the list');
    await annaPage.getByTestId('rooms-list').hover();
    // The steps add up to offsets of 130, 405 and 815 if the list is long enough, so the tiles
    // stand differently against the button each time.
    for (const step of [130, 275, 410]) {
      await annaPage.mouse.wheel(0, step);
      // Gives the scrolling time to settle before the boxes are measured.
      await annaPage.waitForTimeout(300);
      assert.deepEqual(await covered(), [], `scrolled on by ${step}`);
    }
    await keepScreenshot(annaPage, 'roomslist-12-new-message-button');
    await assertAccessible(annaPage, 'rooms list scrolled');
  });
});

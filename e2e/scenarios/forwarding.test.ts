/*
 * Sends two chosen messages from one conversation to a channel and two colleagues, then checks the
 * limit on how many targets can be picked. The setup writes both messages through a wire client,
 * and their ids are handed to the forward screen by way of the app's own navigation. Results are
 * read back through each receiver's client and, for one of them, on a second page. The second test
 * reuses the messages and starts in the conversation that the first one left open.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { TestClient } from '../../server/src/testing/TestClient';
import { assertAccessible } from '../harness/accessibility';
import { keepScreenshot } from '../harness/browser';
import { openRoomsList } from '../harness/memberPage';
import { scenarioWithServer } from '../harness/scenario';
import { chatCall, directRoomWith, type Json, wireMember } from '../harness/wire';

const ANNA = 'anna.berg@talvero.example';
const ANGEL = 'angel.ruiz@talvero.example';
const YUKI = 'yuki.tanaka@talvero.example';
const CHLOE = 'chloe.dubois@talvero.example';

const scenario = scenarioWithServer();

/**
 * The search may also return channels that merely resemble the name, so the exact one is picked
 * from the answer. It has to be on the first page of results, the one page requested.
 */
async function channelNamed(client: TestClient, name: string): Promise<string> {
  const found = await chatCall(client, 'room/search', { page_no: 1, search_input: name });
  const channel = (found.data as Json[]).find((c) => c.name === name);
  assert.ok(channel, `${name} is one of the member's channels`);
  return channel._id;
}

/** The newest messages of a room as the member reads them, oldest first. */
async function latest(client: TestClient, roomId: string, count: number): Promise<Json[]> {
  const page = await chatCall(client, 'message/readByRoomID', {
    room_id: roomId,
    scroll_type: -1,
    time: '',
    page_limit: count,
  });
  return page.data as Json[];
}

/**
 * Opens the forward route over the page on screen, with the chosen messages, the way the
 * conversation's selection opens it: through the navigation of the routed page that holds
 * `anchorTestId`.
 */
async function openForwardRoute(
  page: Page,
  member: TestClient,
  anchorTestId: string,
  messageIds: string[],
) {
  // The callback runs in the browser and cannot see the function's parameters, so they travel in
  // the object passed as its second argument.
  await page.evaluate(
    ({ anchor, ids, userId, organisationId }) => {
      const node = document.querySelector(`[data-testid="${anchor}"]`);
      // React stores its internal node on each DOM element under a key that starts with
      // '__reactFiber$' and ends in a random suffix, so the key is found by its beginning.
      const key = node && Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { return: Fiber | null; memoizedProps?: Record<string, any> };
      // From the anchor element the loop climbs through the parents until a component holds a
      // navigation object with a dispatch function. If the key is missing or the top is reached,
      // fiber is null and the error names the anchor.
      let fiber = key ? ((node as any)[key] as Fiber | null) : null;
      while (fiber && typeof fiber.memoizedProps?.navigation?.dispatch !== 'function') {
        fiber = fiber.return;
      }
      if (!fiber) throw new Error(`no routed page holds ${anchor}`);
      // PUSH lays the forward screen on top of the current one, so the conversation stays
      // underneath and shows again when the screen closes.
      fiber.memoizedProps?.navigation.dispatch({
        type: 'PUSH',
        payload: {
          name: 'forward-message',
          params: {
            argument: { user_id: userId, org_id: organisationId, message_id: ids },
          },
        },
      });
    },
    {
      anchor: anchorTestId,
      ids: messageIds,
      userId: member.userId,
      organisationId: member.organisationId,
    },
  );
  await page.getByTestId('forward-title').waitFor({ timeout: 10_000 });
}

/**
 * The rows have the checkbox role, so isChecked() and isDisabled() can read their state directly.
 * A plain string matches part of the name; an anchored pattern fixes its beginning.
 */
const target = (page: Page, name: string | RegExp): Locator => page.getByRole('checkbox', { name });

/**
 * Finds the message element through its text. The texts written in the setup carry a time stamp,
 * so each one should match a single bubble per conversation.
 */
function bubble(page: Page, text: string): Locator {
  return page.locator('[data-testid^="msg-"]').filter({
    has: page.getByTestId('message-text').filter({ hasText: text }),
  });
}

describe('forwarding', () => {
  let annaPage: Page;
  let angelPage: Page;
  let anna: TestClient;
  let angel: TestClient;
  let yuki: TestClient;
  let chloe: TestClient;
  let source: string;
  let chosen: Json[];

  before(async () => {
    [annaPage, angelPage] = await Promise.all([
      openRoomsList(scenario, ANNA),
      openRoomsList(scenario, ANGEL),
    ]);
    // The results keep the order of the addresses, so the four names on the left must stay in that
    // same order.
    [anna, angel, yuki, chloe] = await Promise.all(
      [ANNA, ANGEL, YUKI, CHLOE].map((email) => wireMember(scenario.server.url, email)),
    );
    source = await channelNamed(anna, 'customer-voice');
    chosen = [];
    // The messages are created one after another and pushed as they are answered, so `chosen` is
    // in the order of creation. The check on the receivers' side expects that order.
    for (const text of ['Forward me first', 'Forward me second']) {
      const string = `${text} ${Date.now()}`;
      chosen.push(
        (
          await chatCall(anna, 'message/create', {
            room_id: source,
            uuid: randomUUID(),
            string,
            plain_text: string,
          })
        ).data,
      );
    }
  });
  after(async () => {
    await annaPage?.context().close();
    await angelPage?.context().close();
  });

  test('two messages to a channel and two colleagues arrive once each, in order, marked', async () => {
    const design = await channelNamed(anna, 'design-critique');
    const toAngel = await directRoomWith(anna, angel);
    // One of the colleagues has to be without a private room at the start, so that the run also
    // covers a target whose room must first be made.
    assert.equal(
      (
        await chatCall(anna, 'room/private/readByUserIDs', {
          receiver: { user_id: yuki.userId, organisation_id: yuki.organisationId },
        })
      ).ok,
      false,
      'Anna and Yuki have no room yet: the forward screen makes it',
    );

    // The first forward request reaches the server but its answer is lost on the way back,
    // as a time-out would; the app tries again.
    let forwardRequests = 0;
    await annaPage.route('**/chat/api/v1/chat/message/forward', async (route) => {
      forwardRequests += 1;
      if (forwardRequests === 1) {
        // fetch() passes the request on and waits for the server's answer, so the forward has
        // already been handled when the page is told that it timed out. The repeated request is
        // thus a real second one, and the receivers must still end up with one copy. An abort
        // alone would test a request that never arrived.
        await route.fetch();
        await route.abort('timedout');
      } else {
        await route.continue();
      }
    });

    await annaPage
      .getByRole('button', { name: /^#customer-voice/ })
      .first()
      .click();
    // The conversation title is the anchor for openForwardRoute, so it has to be on screen before
    // the call.
    await annaPage.getByTestId('conversation-title').waitFor({ timeout: 15_000 });
    await openForwardRoute(
      annaPage,
      anna,
      'conversation-title',
      chosen.map((m) => m._id),
    );
    await target(annaPage, /^Ángel Ruiz/).waitFor({ timeout: 15_000 });
    await keepScreenshot(annaPage, 'forward-01-people');
    await assertAccessible(annaPage, 'forward, people');

    await target(annaPage, /^Ángel Ruiz/).click();
    // The first pick was made without a search. Filtering the list afterwards must not drop it, as
    // the delivery to all three targets later shows.
    await annaPage.getByTestId('forward-search').fill('tanaka');
    await target(annaPage, /^Yūki Tanaka/).click();
    await annaPage.getByRole('tab', { name: 'Channels' }).click();
    await target(annaPage, 'design-critique').click();
    assert.equal(
      await target(annaPage, 'announcements').count(),
      1,
      'Anna is an admin of announcements, so it is listed',
    );
    await annaPage.getByRole('tab', { name: 'People' }).click();
    // Switching to the channels and back has to keep both the search text and the tick on the
    // filtered person.
    assert.equal(await annaPage.getByTestId('forward-search').inputValue(), 'tanaka');
    assert.equal(await target(annaPage, /^Yūki Tanaka/).isChecked(), true);
    const send = annaPage.getByRole('button', { name: 'Send' });
    // Waits until the button is no longer marked as disabled; a button without the attribute
    // counts as enabled too. The undefined fills the place of the callback's argument, so that the
    // timeout is taken as an option.
    await annaPage.waitForFunction(
      () =>
        document.querySelector('[data-testid="forward-send"]')?.getAttribute('aria-disabled') !==
        'true',
      undefined,
      { timeout: 10_000 },
    );
    await keepScreenshot(annaPage, 'forward-02-three-chosen');
    await assertAccessible(annaPage, 'forward, three chosen');
    await send.click();
    // The screen closes when the forward is done, so the request count read next is final: one
    // lost answer and one repeat make two.
    await annaPage.getByTestId('forward-title').waitFor({ state: 'detached', timeout: 30_000 });
    assert.equal(forwardRequests, 2, 'the lost answer made the app send the forward again');
    // This id can be read just now, because the room did not exist before the forward.
    const toYuki = (
      await chatCall(anna, 'room/private/readByUserIDs', {
        receiver: { user_id: yuki.userId, organisation_id: yuki.organisationId },
      })
    ).data._id;

    const texts = chosen.map((m) => m.string);
    // Each room is read with the client of a member who receives there, which shows that the
    // copies reached that member and not just the sender's own view.
    for (const [reader, room] of [
      [chloe, design],
      [angel, toAngel],
      [yuki, toYuki],
    ] as const) {
      // Five messages leave room for both copies and for a repeated pair of which at least one
      // would show, so a double delivery makes the comparison fail.
      const copies = (await latest(reader, room, 5)).filter((m) => texts.includes(m.string));
      assert.deepEqual(
        copies.map((m) => [m.type, m.string, m.created.user_id]),
        texts.map((t) => ['forward', t, anna.userId]),
        'each target has both copies, once, in the order chosen',
      );
    }

    // Ángel sees them in his conversation with Anna, each with the forwarded mark.
    await angelPage
      .getByRole('button', { name: /^Anna Berg/ })
      .first()
      .click();
    for (const text of texts) {
      const copy = bubble(angelPage, text);
      await copy.waitFor({ timeout: 15_000 });
      // A single bubble for each text shows that the repeated request did not draw a second copy
      // on an open page either.
      assert.equal(await copy.count(), 1);
      assert.equal(await copy.getByText('Forwarded').count(), 1);
    }
    await keepScreenshot(angelPage, 'forward-03-angel-receives');
  });

  test('a sixteenth target is refused and the limit band shows', async () => {
    // Works from the conversation still open after the first test; one message is enough, since
    // this test is about the number of targets.
    await openForwardRoute(annaPage, anna, 'conversation-title', [chosen[0]?._id]);
    const people = annaPage.getByTestId('forward-people').getByRole('checkbox');
    await people.first().waitFor({ timeout: 15_000 });
    // The names are collected before the first click, so that changes in the list while picking
    // cannot affect which rows are chosen.
    const names: string[] = [];
    for (const row of await people.all()) names.push((await row.getAttribute('aria-label')) ?? '');
    for (const name of names) await target(annaPage, name).click();
    await annaPage.getByRole('tab', { name: 'Channels' }).click();
    const channels = annaPage.getByTestId('forward-channels').getByRole('checkbox');
    await channels.first().waitFor({ timeout: 15_000 });
    const channelNames: string[] = [];
    for (const row of await channels.all()) {
      channelNames.push((await row.getAttribute('aria-label')) ?? '');
    }
    assert.ok(names.length + channelNames.length > 15, 'enough targets to reach the limit');
    // Channels fill the places that the people leave free. With 9 people, the channels at index 0
    // to 5 bring the total to 15, and index 6 is the sixteenth target used below. The sum works
    // for at most 15 people.
    for (const name of channelNames.slice(0, 15 - names.length)) {
      await target(annaPage, name).click();
    }
    const band = annaPage.getByText('You can select upto 15 chats');
    await band.waitFor({ timeout: 10_000 });
    const sixteenth = target(annaPage, channelNames[15 - names.length] as string);
    assert.equal(await sixteenth.isDisabled(), true);
    // A normal click would wait for the row to become enabled and time out. With force the press
    // goes to its place regardless, and the row must stay unticked.
    await sixteenth.click({ force: true });
    assert.equal(await sixteenth.isChecked(), false);
    // The strip shows one button per chosen target, so 15 confirms that the refused press added
    // nothing.
    assert.equal(await annaPage.getByTestId('forward-selected').getByRole('button').count(), 15);
    await keepScreenshot(annaPage, 'forward-04-limit');
    await assertAccessible(annaPage, 'forward, at the limit');

    // A swipe back shows the people again as they were, ticked.
    await annaPage
      .getByTestId('forward-pages-scroll')
      .evaluate((node) => node.scrollTo({ left: 0 }));
    // The scroll above moves the pages without touching a tab, so this waits for the tab bar to
    // follow the page by itself.
    await annaPage.getByRole('tab', { name: 'People', selected: true }).waitFor({ timeout: 5_000 });
    assert.equal(await target(annaPage, names[0] as string).isChecked(), true);
    // The sixteenth target is a channel, so its page has to be in front again before it can be
    // pressed.
    await annaPage.getByRole('tab', { name: 'Channels' }).click();

    // Removing one from the strip takes the band away and lets the sixteenth in.
    await annaPage
      .getByTestId('forward-selected')
      .getByRole('button', { name: `Remove ${names[0]}` })
      .click();
    await band.waitFor({ state: 'detached' });
    // This time without force: the click goes through just when the row has become enabled again,
    // now that 14 targets are left.
    await sixteenth.click();
    assert.equal(await sixteenth.isChecked(), true);
    // Closes the screen without sending, so this test forwards nothing, and the conversation
    // underneath comes back.
    await annaPage.getByRole('button', { name: 'Close' }).click();
    await annaPage.getByTestId('conversation-title').waitFor();
  });
});

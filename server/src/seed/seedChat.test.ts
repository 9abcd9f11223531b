/*
 * Starts a server with the demo data and reads the chat back, mostly through the API as a
 * signed-in member would. The tests share that server and Anna's client, and two helpers carry the
 * requests: one posts to a chat path, the other collects a member's whole room list. The expected
 * names, roles and counts come from the seed lists, so a change to those lists can break tests
 * here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CHAT_API } from '../chat/routes/chatRoutes';
import type { Json } from '../chat/testing/chatKit';
import { assertMessageKinds, assertRoomKinds } from '../chat/testing/recordKinds';
import type { TestClient } from '../testing/TestClient';
import { startTestServer, type TestServer } from '../testing/testServer';
import { DEMO_MEMBERS } from './demoMembers';

describe('the demo chat', () => {
  let t: TestServer;
  let anna: TestClient;
  const call = async (client: TestClient, path: string, body: Json = {}) =>
    (await client.post(`${CHAT_API}${path}`, body)).body as Json;
  // Pinned rooms come first, then the unpinned ones page by page until an empty page ends the
  // loop.
  const rooms = async (client: TestClient): Promise<Json[]> => {
    const all = [...(await call(client, 'room/readPinned')).data];
    let time = '';
    for (;;) {
      const page = (await call(client, 'room/readUnpinned', { page_limit: 13, time }))
        .data as Json[];
      if (page.length === 0) return all;
      all.push(...page);
      const last = page.at(-1) as Json;
      // The next page starts from the last room's latest message, or from its creation time when
      // it has no message to show.
      time = last.user.message?.time ?? last.created.time;
    }
  };

  before(async () => {
    t = await startTestServer({ devIdp: true });
    anna = await t.signedIn('anna.berg@talvero.example');
  });
  after(() => t.stop());

  test('channels, direct conversations and pins read as the client expects', async () => {
    const list = await rooms(anna);
    for (const room of list) assertRoomKinds(room);
    const names = list.filter((r) => r.type === 'channel').map((r) => r.name);
    for (const name of [
      'general',
      'customer-voice',
      'announcements',
      'offsite-lisbon',
      'café-talk',
    ]) {
      assert.ok(names.includes(name), name);
    }
    // Six of the seeded direct pairs include anna.berg, so five leaves one to spare.
    assert.ok(list.filter((r) => r.type === 'private').length >= 5);
    // A direct conversation must arrive without a name for this to fall through to the partner; an
    // empty string would be kept as the title.
    const title = (r: Json) => r.name ?? r.receiver.user_name.full;
    assert.deepEqual(
      list
        .filter((r) => r.user.pinned.ok)
        .map(title)
        .sort(),
      ['Björn Åkesson', 'general'],
    );
    assert.ok(
      list.slice(0, 2).every((r) => r.user.pinned.ok),
      'pinned rooms first',
    );
    assert.ok(
      list.some((r) => r.user.unread.count > 0),
      'something is unread',
    );
    // Ingrid is the suspended partner among Anna's direct conversations.
    assert.ok(
      list.some((r) => r.type === 'private' && r.receiver.user_status.name === 'suspended'),
    );

    const general = list.find((r) => r.name === 'general') as Json;
    // Asks the store directly, since the number expected is everyone who isn't removed: 14 of the
    // 15 demo people.
    const count = t.server.context.chat.store.memberships.current(general._id).length;
    assert.equal(count, DEMO_MEMBERS.filter((m) => m.status !== 'removed').length);
  });

  test('people and channel searches ignore accents as well as case', async () => {
    const people = async (search: string) =>
      (
        (await anna.post('/user/api/v1/user/readForKestil', { page_no: 1, search_input: search }))
          .body as Json
      ).data.map((p: Json) => p.name.full as string);
    const channels = async (search: string) =>
      (await call(anna, 'room/search', { page_no: 1, search_input: search })).data.map(
        (r: Json) => r.name as string,
      );
    // Functions rather than promises, so each search starts when the loop reaches it.
    const cases: [() => Promise<string[]>, string][] = [
      [() => people('an'), 'Ángel Ruiz'],
      [() => people('bjorn'), 'Björn Åkesson'],
      [() => people('AKESSON'), 'Björn Åkesson'],
      [() => people('angel'), 'Ángel Ruiz'],
      [() => people('lukasz'), 'Łukasz Nowak'],
      [() => people('yuki'), 'Yūki Tanaka'],
      [() => channels('cafe'), 'café-talk'],
      [() => channels('CAFÉ'), 'café-talk'],
    ];
    for (const [found, expected] of cases) assert.ok((await found()).includes(expected), expected);
    // Exact lists here, so a search that also returns other people fails.
    assert.deepEqual(await people('zoe muller'), ['Zoë Müller']);
    assert.deepEqual(await people('bjørn'), ['Björn Åkesson'], 'a letter of its own folds too');
  });

  test('a listener channel and a channel members left', async () => {
    const ravi = await t.signedIn('ravi.patel@talvero.example');
    const raviRooms = await rooms(ravi);
    // Ravi is named nowhere in announcements and gets this role from its 'everyone else' rule.
    assert.equal(raviRooms.find((r) => r.name === 'announcements')?.user.role, 'listener');
    const noah = await t.signedIn('noah.williams@talvero.example');
    const offsite = (await rooms(noah)).find((r) => r.name === 'offsite-lisbon') as Json;
    assert.equal(offsite.user.deleted.ok, true, 'a left channel stays in the list');
    // The room goes on after Noah leaves, but the message shown to him has to stay a notice of
    // leaving.
    assert.equal(offsite.user.message.type, 'activity');
    assert.match(offsite.user.message.string, /<user>[0-9a-f]{24}<\/user> left/);
  });

  test('weeks of history: read page by page without gaps, in several scripts', async () => {
    const general = (await rooms(anna)).find((r) => r.name === 'general') as Json;
    const seen: Json[] = [];
    let time = '';
    for (;;) {
      const page = (
        await call(anna, 'message/readByRoomID', {
          room_id: general._id,
          scroll_type: -1,
          time,
          page_limit: 20,
        })
      ).data as Json[];
      if (page.length === 0) break;
      // Each page runs from old to new and the pages go back in time, so a page is put in front
      // and its first message becomes the next cursor. With 45 messages the pages would hold 20,
      // 20 and 5, then none.
      seen.unshift(...page);
      time = (page[0] as Json).time;
    }
    assert.ok(seen.length > 300, `${seen.length} messages`);
    const times = seen.map((m) => Date.parse(m.time));
    // Dropping repeats and sorting must change nothing, which catches a message served twice at a
    // page border as well as wrong order.
    assert.deepEqual(
      times,
      [...new Set(times)].sort((a, b) => a - b),
      'ascending, no repeats',
    );
    assert.ok(times[times.length - 1]! - times[0]! > 28 * 86_400_000, 'several weeks');
    for (const message of seen) assertMessageKinds(message);
    assert.equal(seen[0]?.type, 'activity');
    assert.ok(seen.some((m) => m.type === 'reply' && m.reply.string !== undefined));
    assert.ok(seen.some((m) => m.variables?.[0]?.type === 'mentioned-user'));
    const text = seen.map((m) => m.string).join(' ');
    // Devanagari, Chinese characters, Arabic and Japanese kana, in that order.
    for (const script of [
      /[\u0900-\u097f]/,
      /[\u4e00-\u9fff]/,
      /[\u0600-\u06ff]/,
      /[\u3040-\u30ff]/,
    ]) {
      assert.match(text, script);
    }
    // Counts the rows of all rooms in the database, whereas the checks above cover general alone.
    const total = t.server.context.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as {
      n: number;
    };
    assert.ok(total.n >= 2000, `${total.n} messages in all`);
  });
});

/*
 * Checks history, receipts, typing and member lists as the members of a room see them, through the
 * chat calls and the notices that reach each person. One server and three people serve all the
 * tests, and each test makes its own room so that messages do not mix. Notices pile up per person
 * across tests, so a test counts them first and then waits for that count plus what it expects.
 * Where nothing should arrive, it lets the server settle and compares the counts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ChatKit, type Json, type Person } from './testing/chatKit';

describe('conversation', () => {
  let kit: ChatKit;
  let anna: Person;
  let ben: Person;
  let cleo: Person;

  before(async () => {
    kit = await ChatKit.start();
    anna = await kit.person('Anna');
    ben = await kit.person('Ben');
    cleo = await kit.person('Cleo');
  });
  after(() => kit.stop());

  // Reads one page back from `time`, where the empty string means from the newest message. It
  // insists on 200, so refusals are tested with direct calls.
  const page = async (who: Person, roomId: string, time = '', limit = 20) => {
    const answer = await who.call('message/readByRoomID', {
      room_id: roomId,
      scroll_type: -1,
      time,
      page_limit: limit,
    });
    assert.equal(answer.status, 200, answer.text);
    return answer.body.data as Json[];
  };

  // With pages of 20 the 45 messages come as m25 to m44, m5 to m24, m0 to m4, and then an empty
  // page that ends the loop.
  test('history pages oldest first, strictly older than the cursor, to the first message', async () => {
    const room = kit.channel('history', anna, [[ben, 'participant']]);
    const sent: string[] = [];
    for (let i = 0; i < 45; i += 1)
      sent.push((await kit.send(i % 2 ? ben : anna, room, `m${i}`))._id);
    const read: string[] = [];
    let cursor = '';
    for (;;) {
      // The cursor is the oldest time read so far and must be exclusive: if it let its own message
      // through, no page would ever be empty and the loop would not end.
      const messages = await page(ben, room, cursor);
      if (messages.length === 0) break;
      assert.ok(messages.length <= 20);
      read.unshift(...messages.map((m) => m._id));
      // The cursor as the client sends it: upper-cased, with a blank for "T" after a local edit.
      cursor = (messages[0] as Json).time.toUpperCase().replace('T', ' ');
    }
    assert.deepEqual(read, sent);
    const [latest] = await page(ben, room, '', 1);
    assert.equal(latest?._id, sent.at(-1));
    assert.equal(latest?.user.sender, false);
    assert.equal((await page(anna, room, '', 1))[0]?.user.sender, true, 'm44 is Anna\u2019s');
  });

  // Both bounds are set to the exact time of a message to pin down the borders. The clear carries
  // the time of "early", which must vanish, so that bound is exclusive; the exit carries the time
  // of "middle", which must stay, so that one is inclusive.
  test('what a member may see: after their clear, up to their exit, not what they hid', async () => {
    const room = kit.channel('visibility', anna, [[ben, 'participant']]);
    const early = await kit.send(anna, room, 'early');
    const hidden = await kit.send(anna, room, 'hidden for Ben');
    const middle = await kit.send(anna, room, 'middle');
    const { db } = kit.context;
    db.prepare(
      'INSERT INTO message_states (message_id, member_id, hidden_ms) VALUES (?, ?, 1)',
    ).run(hidden._id, ben.member.id);
    db.prepare('UPDATE memberships SET cleared_ms = ? WHERE room_id = ? AND member_id = ?').run(
      Date.parse(early.time),
      room,
      ben.member.id,
    );
    db.prepare('UPDATE memberships SET left_ms = ? WHERE room_id = ? AND member_id = ?').run(
      Date.parse(middle.time),
      room,
      ben.member.id,
    );
    await kit.send(anna, room, 'after Ben left');
    assert.deepEqual(
      (await page(ben, room)).map((m) => m.string),
      ['middle'],
    );
    // Hiding, clearing and leaving apply to one member, so Anna still reads all four messages, the
    // one sent after Ben left included.
    assert.equal((await page(anna, room)).length, 4);
  });

  test('a stranger and bad cursors are refused', async () => {
    const room = kit.channel('private matters', anna);
    const stranger = await cleo.call('message/readByRoomID', {
      room_id: room,
      time: '',
      page_limit: 20,
    });
    assert.equal(stranger.status, 403);
    for (const body of [
      { room_id: room, time: 'soon', page_limit: 20 },
      { room_id: room, time: '', page_limit: 500 },
    ]) {
      assert.equal((await anna.call('message/readByRoomID', body)).status, 400);
    }
  });

  test('receipts in a direct conversation: delivered, read, and the reader\u2019s devices follow', async () => {
    const room = await kit.directRoom(anna, ben);
    const first = await kit.send(anna, room, 'one');
    const second = await kit.send(anna, room, 'two');
    const own = await kit.send(ben, room, 'mine');
    const before = {
      delivered: anna.notices('markMessageAsDelivered').length,
      read: anna.notices('markMessageAsRead').length,
    };

    assert.equal(
      (await ben.call('message/markAsDeliveredByID', { message_id: second._id })).status,
      200,
    );
    const delivered = (await kit.waitFor(anna, 'markMessageAsDelivered', before.delivered + 1)).at(
      -1,
    ) as Json;
    assert.equal(delivered.data._id, second._id);
    assert.equal(delivered.data.status.delivered.ok, true);
    assert.equal(delivered.data.status.read.ok, false);
    assert.equal(delivered.data.created.user_id, anna.member.id);
    assert.equal(delivered.data.user.room_id, room);

    // Own messages and repeats are no-ops.
    await ben.call('message/markAsDeliveredByID', { message_id: second._id });
    await ben.call('message/markAsDeliveredByID', { message_id: own._id });
    await ben.call('message/markAsReadByID', { message_id: '' });
    await ben.call('message/markAsReadByID', { message_id: own._id });

    const readMarks = ben.notices('markRoomAsRead').length;
    assert.equal((await ben.call('message/markAsReadByID', { message_id: first._id })).status, 200);
    const read = (await kit.waitFor(anna, 'markMessageAsRead', before.read + 1)).at(-1) as Json;
    assert.equal(read.data._id, first._id);
    assert.equal(read.data.status.read.ok, true);
    const roomRead = (await kit.waitFor(ben, 'markRoomAsRead', readMarks + 1)).at(-1) as Json;
    assert.equal(roomRead.data._id, room);
    assert.equal(roomRead.data.user.user_id, ben.member.id);
    // Reading "one" leaves "two" unread, and Ben's own "mine" does not count towards his unread
    // number, hence 1.
    assert.equal(roomRead.data.user.unread.count, 1, 'one message is still unread');
    assert.equal(roomRead.data.receiver.user_id, anna.member.id);

    // Marking the room reads the rest. The notice to Anna names "two", her own last message,
    // although "mine" is newer.
    assert.equal((await ben.call('room/markAsReadByID', { room_id: room })).status, 200);
    const all = (await kit.waitFor(anna, 'markMessageAsRead', before.read + 2)).at(-1) as Json;
    assert.equal(all.data._id, second._id);
    const zero = (await kit.waitFor(ben, 'markRoomAsRead', readMarks + 2)).at(-1) as Json;
    assert.equal(zero.data.user.unread.count, 0);

    // A second mark finds nothing new to read. An absent notice cannot be waited for, so the test
    // settles before it counts.
    await ben.call('room/markAsReadByID', { room_id: room });
    await kit.settle();
    assert.equal(anna.notices('markMessageAsRead').length, before.read + 2, 'nothing twice');
    assert.equal(anna.notices('markMessageAsDelivered').length, before.delivered + 1);
    const history = await page(anna, room);
    assert.deepEqual(
      history.map((m) => [m.string, m.status.delivered.ok, m.status.read.ok]),
      [
        ['one', true, true],
        ['two', true, true],
        ['mine', false, false],
      ],
    );
  });

  test('in a channel a message is read once every other active member read it', async () => {
    // Ben alone is not enough, since the read state follows the member furthest behind. Dora is
    // given an active account because `MembershipRepository.watermarks` counts only active ones;
    // otherwise she would not hold the receipt back.
    const dora = await kit.person('Dora', { status: 'active' });
    const room = kit.channel('receipts', anna, [
      [ben, 'participant'],
      [dora, 'participant'],
    ]);
    const message = await kit.send(anna, room, 'all of you');
    const reads = anna.notices('markMessageAsRead').length;
    await ben.call('room/markAsReadByID', { room_id: room });
    await kit.settle();
    assert.equal(anna.notices('markMessageAsRead').length, reads, 'Dora has not read it');
    assert.equal((await page(anna, room))[0]?.status.read.ok, false);
    await dora.call('room/markAsReadByID', { room_id: room });
    const [receipt] = (await kit.waitFor(anna, 'markMessageAsRead', reads + 1)).slice(-1);
    assert.equal(receipt?.data._id, message._id);
    assert.equal((await page(anna, room))[0]?.status.read.ok, true);
  });

  test('typing reaches the other members live and is never logged', async () => {
    const room = kit.channel('typing', anna, [
      [ben, 'participant'],
      [cleo, 'listener'],
    ]);
    // Nothing of a typing notice is kept for catch-up: no text, no recipient.
    const logged = () =>
      kit.context.db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM notices WHERE body LIKE '%"typing"%') AS bodies,
             (SELECT COUNT(*) FROM notice_recipients) AS recipients`,
        )
        .get();
    const before = {
      logged: logged(),
      ben: ben.notices('typing').length,
      anna: anna.notices('typing').length,
    };
    const typing = (who: Person, string: string) =>
      who.call('room/typing', {
        room_id: room,
        string,
        to: [{ user_id: '', organisation_id: '' }],
      });
    assert.equal((await typing(anna, 'Hello, wor')).status, 200);
    const [notice] = (await kit.waitFor(ben, 'typing', before.ben + 1)).slice(-1);
    assert.deepEqual(notice?.data, {
      room_id: room,
      string: 'Hello, wor',
      user_id: anna.member.id,
    });
    // An empty text is sent on like any other, so the long one is the third notice since the
    // start: the greeting, the empty text, then 900 characters cut to 500.
    await typing(anna, '');
    await typing(anna, 'x'.repeat(900));
    const [long] = (await kit.waitFor(ben, 'typing', before.ben + 3)).slice(-1);
    assert.equal(long?.data.string.length, 500, 'capped');
    // A listener gets 200 although no notice goes out. Anna's unchanged count shows that, and also
    // that her own typing is not sent back to her.
    assert.equal((await typing(cleo, 'a listener types')).status, 200);
    await kit.settle();
    assert.equal(
      anna.notices('typing').length,
      before.anna,
      'the typist and listeners send nothing',
    );
    assert.deepEqual(logged(), before.logged);

    // A burst beyond ten a second is dropped.
    for (let i = 0; i < 30; i += 1) await typing(anna, `burst ${i}`);
    await kit.settle();
    // Three notices came before the burst, so without a limit the count would reach 33. At most 14
    // may have arrived, which means at least 19 of the 30 were dropped.
    assert.ok(ben.notices('typing').length - before.ben <= 14, 'rate limited');
    // The limit follows the test's clock, so moving it one second lets typing through again
    // without a real wait.
    kit.t.clock.advance(1000);
    await typing(anna, 'later');
    assert.equal((await kit.waitFor(ben, 'typing')).at(-1)?.data.string, 'later');
    assert.equal((await typing(await kit.person('Eli'), 'not a member')).status, 403);
  });

  test('member count and pages: current members, the caller first, pages that stay full', async () => {
    const people = await Promise.all(['P1', 'P2', 'P3', 'P4', 'P5'].map((n) => kit.person(n)));
    const room = kit.channel('members', anna, [
      [ben, 'participant'],
      ...people.map((p) => [p, 'participant'] as [Person, 'participant']),
      [cleo, 'listener'],
    ]);
    // P2 leaves by a direct write. The value 1 is enough, because a current member is one whose
    // `left_ms` is null. That leaves Anna, Ben, Cleo and four of the five others, 7 in all.
    kit.context.db
      .prepare('UPDATE memberships SET left_ms = 1 WHERE room_id = ? AND member_id = ?')
      .run(room, (people[1] as Person).member.id);
    const count = await ben.call('room/readUsersCount', {
      room_id: room,
      page_no: 1,
      page_limit: 20,
    });
    assert.equal(count.body.data.users_count, 7);
    const seen: Json[] = [];
    // Pages of 3 give 3, 3 and 1 members; the fourth lies past the end and must still answer 200,
    // with an empty list.
    for (let pageNo = 1; pageNo <= 4; pageNo += 1) {
      const answer = await ben.call('room/readUsersWithLimit', {
        room_id: room,
        page_no: pageNo,
        page_limit: 3,
      });
      assert.equal(answer.status, 200);
      const users = answer.body.data.users as Json[];
      assert.ok(users.length === 3 || pageNo >= 3, `page ${pageNo} is full`);
      seen.push(...users);
    }
    assert.equal(seen[0]?.user_id, ben.member.id, 'the caller first');
    assert.equal(seen.length, 7);
    // Putting the caller in front must not push anyone off a page or show them twice: 7 entries
    // with 7 different ids rule out both.
    assert.equal(new Set(seen.map((u) => u.user_id)).size, 7);
    assert.ok(seen.every((u) => u.deleted.ok === false && typeof u.user_status.name === 'string'));
    assert.equal(seen.find((u) => u.user_id === cleo.member.id)?.role, 'listener');
    const stranger = await (await kit.person('Zed')).call('room/readUsersCount', { room_id: room });
    assert.equal(stranger.status, 403);
  });
});

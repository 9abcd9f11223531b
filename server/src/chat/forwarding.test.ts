/*
 * Checks forwarding of messages and the channels list through requests to one started server,
 * comparing the answers with the stored rows and with the notices the recipients hear. A forward
 * takes message ids and room ids and makes one copy per message and room, so the tests reckon in
 * products of the two. People, rooms, clock and database are shared by the tests, which is why
 * stored messages are counted before and after a step instead of being compared with a fixed
 * total.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { newId } from '../ids';
import { ChatKit, type Json, type Person } from './testing/chatKit';
import { assertMessageKinds } from './testing/recordKinds';

describe('forwarding', () => {
  let kit: ChatKit;
  let anna: Person;
  let ben: Person;
  let cleo: Person;
  let dora: Person;
  let source: string;
  let team: string;
  let first: Json;
  let second: Json;

  before(async () => {
    kit = await ChatKit.start();
    // Promise.all keeps the order of its input, so the names and the variables match whichever
    // person is ready first.
    [anna, ben, cleo, dora] = await Promise.all(
      ['Anna', 'Ben', 'Cleo', 'Dora'].map((name) => kit.person(name)),
    );
    // The roles carry the tests: Anna merely listens here but may write in the team channel, while
    // Ben and Cleo are not members of this room, so what they learn of its messages reaches them
    // through copies.
    source = kit.channel('source', dora, [[anna, 'listener']]);
    team = kit.channel('team', ben, [
      [anna, 'participant'],
      [cleo, 'participant'],
    ]);
    first = await kit.send(dora, source, 'first <b>one</b>');
    // The mention names Ben, who is not in the source channel. It gives the copies a variable to
    // carry along, which the first test looks for by his id.
    second = await kit.send(
      dora,
      source,
      `second for <mentioned-user>${ben.member.id}</mentioned-user>`,
      {
        variables: [{ type: 'mentioned-user', user_id: ben.member.id, user_name: 'x' }],
      },
    );
  });
  after(() => kit.stop());

  // Counts the rows of the whole table, so a copy that landed in a wrong room would show up as
  // well.
  const messageCount = () =>
    (kit.context.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;
  // Reads up to 50 messages of a room as one person sees them. The callers rely on the newest
  // standing last, as they take the end of the list.
  const history = async (who: Person, roomId: string) =>
    (
      await who.call('message/readByRoomID', {
        room_id: roomId,
        scroll_type: -1,
        time: '',
        page_limit: 50,
      })
    ).body.data as Json[];
  const forward = (who: Person, messageIds: string[], roomIds: string[], extra: Json = {}) =>
    who.call('message/forward', { room_ids: roomIds, message_ids: messageIds, ...extra });

  test('copies go to every room in the order given, with new uuids, once each', async () => {
    const toBen = await kit.directRoom(anna, ben);
    const toCleo = await kit.directRoom(anna, cleo);
    // Notices heard so far, taken before forwarding, so that the wait further down can ask for
    // exactly the new ones.
    const notices = [ben, cleo].map((p) => p.notices('createMessage').length);

    // A listener may forward out of a channel; the messages go in the order selected.
    const answer = await forward(anna, [second._id, first._id], [team, toBen, toCleo]);
    assert.equal(answer.status, 200, answer.text);
    const copies = answer.body.data as Json[];
    // Two messages into three rooms make six copies.
    assert.equal(copies.length, 6);
    // The answer goes room by room, and within a room in the order of the ids sent: second before
    // first, although first was written earlier. Sorting by creation time would fail here.
    assert.deepEqual(
      copies.map((c) => [c.room_id, c.string]),
      [team, toBen, toCleo].flatMap((room) => [
        [room, second.string],
        [room, first.string],
      ]),
    );
    // A copy is a message of its own: sharing a uuid with its original or with another copy would
    // make the set smaller or let it contain one of the originals.
    const uuids = new Set(copies.map((c) => c.uuid));
    assert.equal(uuids.size, 6);
    assert.ok(!uuids.has(first.uuid) && !uuids.has(second.uuid));
    for (const copy of copies) {
      assertMessageKinds(copy);
      assert.equal(copy.type, 'forward');
      assert.equal(copy.user.sender, true);
      // The copy counts as written by the person who forwards it, not by Dora, who wrote the
      // original.
      assert.equal(copy.created.user_id, anna.member.id);
      assert.ok(!('reply' in copy) && !('reactions' in copy));
    }
    assert.deepEqual(
      copies[0]?.variables.map((v: Json) => v.user_id),
      [ben.member.id],
      'mentions travel with the text',
    );

    // Each target shows the two copies after what it had, in order.
    for (const [who, room] of [
      [cleo, team],
      [ben, toBen],
      [cleo, toCleo],
    ] as const) {
      // The type is compared along with the text, so the originals could not pass for copies.
      const strings = (await history(who, room)).map((m) => [m.type, m.string]);
      assert.deepEqual(strings.slice(-2), [
        ['forward', second.string],
        ['forward', first.string],
      ]);
    }
    // Ben hears of the copies in the team channel and in his direct room; Cleo likewise.
    const heard = await Promise.all(
      [ben, cleo].map(async (p, i) =>
        (await kit.waitFor(p, 'createMessage', (notices[i] as number) + 4)).slice(-4),
      ),
    );
    for (const [index, person] of [ben, cleo].entries()) {
      for (const notice of heard[index] as Json[]) {
        assert.equal(notice.data.type, 'forward');
        assert.equal(notice.data.user.user_id, person.member.id, 'rendered for the recipient');
        assert.equal(notice.data.user.sender, false);
      }
    }
  });

  test('a repeat within a minute, at once or later, makes nothing new; after it, it does', async () => {
    const room = await kit.directRoom(anna, dora);
    const before = messageCount();
    // The two requests run at the same time and the second names the room twice, so this covers
    // both a race between equal forwards and a duplicate within one request. Together they may
    // store one row.
    const answers = await Promise.all([
      forward(anna, [first._id], [room]),
      forward(anna, [first._id], [room, room]),
    ]);
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200],
    );
    assert.equal(messageCount(), before + 1);
    assert.equal(answers[0]?.body.data[0]._id, answers[1]?.body.data[0]._id);

    // Thirty seconds on, the repeat is still inside the minute and answers with the copy made
    // first.
    kit.t.clock.advance(30_000);
    const again = await forward(anna, [first._id], [room]);
    assert.equal(again.body.data[0]._id, answers[0]?.body.data[0]._id);
    assert.equal(messageCount(), before + 1);

    // Now 91 seconds have passed since the first forward and 61 since the last repeat, so the
    // minute is over whichever of the two it is counted from.
    kit.t.clock.advance(61_000);
    assert.equal((await forward(anna, [first._id], [room])).status, 200);
    assert.equal(messageCount(), before + 2, 'a forward a while later is a new one');
  });

  test('a forward that names its uuid is made once for that uuid, however late the repeat', async () => {
    const room = await kit.directRoom(anna, dora);
    const uuid = randomUUID();
    const before = messageCount();
    const made = await forward(anna, [first._id, second._id], [room, team], { uuid });
    assert.equal(made.status, 200, made.text);
    // Two minutes is well past the window that applies without a uuid, so the match found here can
    // come from the uuid alone.
    kit.t.clock.advance(120_000);
    const repeat = await forward(anna, [first._id, second._id], [room, team], { uuid });
    assert.deepEqual(
      repeat.body.data.map((c: Json) => c._id),
      made.body.data.map((c: Json) => c._id),
    );
    // Two messages into two rooms make four copies, and the repeat added none. The forward under
    // another uuid below brings the total to eight.
    assert.equal(messageCount(), before + 4);
    const other = await forward(anna, [first._id, second._id], [room, team], {
      uuid: randomUUID(),
    });
    assert.equal(other.status, 200);
    assert.equal(messageCount(), before + 8, 'another uuid is another forward');
  });

  test('attachments are shared with the copies', async () => {
    const { db } = kit.context;
    const attachmentId = newId();
    // The attachment is written straight into the tables, with no upload. The test is about who
    // may reach the record, not about the file's content.
    db.prepare(
      `INSERT INTO attachments (id, owner_id, name, extension, content_type, size, stored_name, created_ms)
       VALUES (?, ?, 'plan.pdf', 'pdf', 'application/pdf', 10, ?, 1)`,
    ).run(attachmentId, dora.member.id, `${attachmentId}.pdf`);
    const withFile = await kit.send(dora, source, 'the plan');
    db.prepare(
      'INSERT INTO message_attachments (message_id, attachment_id, position) VALUES (?, ?, 0)',
    ).run(withFile._id, attachmentId);
    const { attachments } = kit.context.chat.store;
    // Checked before forwarding, so that the later true is known to come from the copy and not
    // from access Cleo had already.
    assert.equal(attachments.reachableBy(attachmentId, cleo.member.id), false);
    const answer = await forward(anna, [withFile._id], [team]);
    assert.equal(answer.status, 200, answer.text);
    const links = db
      .prepare('SELECT attachment_id FROM message_attachments WHERE message_id = ?')
      .all(answer.body.data[0]._id);
    // The copy links to the same attachment id: the record is shared, not duplicated.
    assert.deepEqual(links, [{ attachment_id: attachmentId }]);
    assert.deepEqual(
      answer.body.data[0].attachments.map((a: Json) => [a._id, a.name]),
      [[attachmentId, 'plan.pdf']],
    );
    // Cleo reads the channel the copy went to, not the source: the file is hers to fetch now.
    assert.equal(
      kit.context.chat.store.attachments.reachableBy(attachmentId, cleo.member.id),
      true,
    );
  });

  test('refusals: what the caller may not read or write, and too many rooms; nothing is copied', async () => {
    const suspended = await kit.person('Sue');
    // The direct room is made while Sue is still active; her suspension on the next line is what
    // turns the forward into a refusal.
    const toSue = await kit.directRoom(anna, suspended);
    kit.context.repositories.members.setStatus(suspended.member.id, 'suspended');
    const listening = kit.channel('announcements', ben, [[anna, 'listener']]);
    const left = kit.channel('old team', ben, [[anna, 'participant']]);
    kit.context.db
      .prepare('UPDATE memberships SET left_ms = 1 WHERE room_id = ? AND member_id = ?')
      .run(left, anna.member.id);
    const private_ = kit.channel('private', ben);
    const hidden = await kit.send(ben, private_, 'not for Anna');
    // The activity message is written into the team channel, where Anna is a participant. Its
    // refusal with 400 therefore comes from the kind of message and not from missing access.
    const view = kit.context.chat.store.memberships.view(team, ben.member.id);
    assert.ok(view);
    const activity = kit.context.chat.writer.writeActivity(view, ben.member.id, 'an activity', []);
    // Sixteen rooms is one more than a single forward may name; the first fifteen serve again at
    // the end as the largest allowed set.
    const channels = Array.from({ length: 16 }, (_, i) => kit.channel(`many ${i}`, anna));

    // The ids are typed as unknown so that the table can hold wrong shapes too, such as a number
    // in the list or a bare string in place of the list.
    const cases: [string, unknown, unknown, number][] = [
      ['into a channel where one listens', [first._id], [listening], 403],
      ['into a channel one left', [first._id], [left], 403],
      ['to a suspended colleague', [first._id], [toSue], 403],
      ['into a room one is not in', [first._id], [private_], 403],
      ['into no room', [first._id], [], 400],
      ['a message of a room one is not in', [hidden._id], [team], 403],
      ['an unknown message', ['ffffffffffffffffffffffff'], [team], 404],
      ['an activity message', [activity.id], [team], 400],
      ['no message', [], [team], 400],
      ['sixteen rooms', [first._id], channels, 400],
      ['ids of the wrong kind', [1], [team], 400],
      ['a list that is not one', first._id, [team], 400],
    ];
    // Taken after the setup, which itself stored messages: the hidden one and the activity.
    const before = messageCount();
    for (const [title, messageIds, roomIds, status] of cases) {
      const answer = await anna.call('message/forward', {
        room_ids: roomIds,
        message_ids: messageIds,
      });
      assert.equal(answer.status, status, `${title}: ${answer.text}`);
    }
    // One good room among bad ones copies nothing either.
    assert.equal((await forward(anna, [first._id], [team, listening])).status, 403);
    assert.equal(messageCount(), before);
    // Fifteen distinct rooms, one of them named twice, are allowed.
    const fifteen = channels.slice(0, 15);
    // The list has sixteen entries but fifteen distinct rooms. It passes because repeats are not
    // counted, and the repeated room gets a single copy.
    const answer = await forward(anna, [first._id], [...fifteen, fifteen[0] as string]);
    assert.equal(answer.status, 200, answer.text);
    assert.equal(messageCount(), before + 15);
  });

  test('the channels list: current channels, the latest activity first, with the role', async () => {
    const eve = await kit.person('Eve');
    const quiet = kit.channel('quiet', anna, [[eve, 'listener']]);
    const busy = kit.channel('busy', anna, [[eve, 'participant']]);
    const gone = kit.channel('gone', anna, [[eve, 'participant']]);
    // Setting the leaving time marks the membership as ended while its row stays, so the list has
    // to look at that mark and not just at whether a row exists.
    kit.context.db
      .prepare('UPDATE memberships SET left_ms = 1 WHERE room_id = ? AND member_id = ?')
      .run(gone, eve.member.id);
    kit.channel('not hers', anna);
    // The sending order decides the expected list: the busy channel got its message last and comes
    // first.
    await kit.send(anna, quiet, 'an old message');
    await kit.send(anna, busy, 'a newer message');
    const body = { page_limit: 15, scroll_type: 1, time: '', search_input: '' };
    const answer = await eve.call('room/channel/read', body);
    assert.equal(answer.status, 200, answer.text);
    const entries = answer.body.data as Json[];
    assert.deepEqual(
      entries.map((e) => [e._id, e.name, e.user.role]),
      [
        [busy, 'busy', 'participant'],
        [quiet, 'quiet', 'listener'],
      ],
    );
    assert.equal(entries[0]?.type, 'channel');
    // The photo value is three numbers of one to three digits, parted by a comma and a space.
    assert.match(entries[0]?.photo.value, /^\d{1,3}, \d{1,3}, \d{1,3}$/);
    // Capitals find the lower-case name, so the search ignores case, and three letters of the name
    // are enough.
    const searched = await eve.call('room/channel/read', { ...body, search_input: 'QUI' });
    assert.deepEqual(
      searched.body.data.map((e: Json) => e._id),
      [quiet],
    );
    // Eve has two current channels, so a limit of one shows that the page is really cut. A limit
    // of 101 is refused outright, not lowered.
    const one = await eve.call('room/channel/read', { ...body, page_limit: 1 });
    assert.equal(one.body.data.length, 1);
    assert.equal((await eve.call('room/channel/read', { ...body, page_limit: 101 })).status, 400);
  });
});

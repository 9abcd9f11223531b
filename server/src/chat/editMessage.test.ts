/*
 * Runs a chat server through a test kit and checks what editing a message does, both over its API
 * and in its database. One channel with three members is set up once and shared by the tests, so
 * rows and notices pile up from test to test and each test compares notice counts with a baseline
 * it took itself. The tests cover a successful edit with everything that shows its text, the
 * repeat of a request under the same uuid, and a table of refusals that must leave text and
 * notices unchanged.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { MAX_MESSAGE_CHARACTERS } from './services/MessageWriter';
import { ChatKit, type Json, type Person } from './testing/chatKit';

describe('editing one’s own message', () => {
  let kit: ChatKit;
  let anna: Person;
  let ben: Person;
  let cleo: Person;
  let room: string;

  before(async () => {
    kit = await ChatKit.start();
    anna = await kit.person('Anna');
    ben = await kit.person('Ben');
    cleo = await kit.person('Cleo');
    room = kit.channel('corrections', anna, [
      [ben, 'participant'],
      [cleo, 'participant'],
    ]);
  });
  after(() => kit.stop());

  // An empty time with a limit of 50 asks for one page only, so a message looked up in it has to
  // be among the 50 that page returns.
  const history = async (who: Person, roomId = room) =>
    (await who.call('message/readByRoomID', { room_id: roomId, time: '', page_limit: 50 })).body
      .data as Json[];
  // Each call gets a fresh uuid, so it counts as a new edit and not a repeat. The spread of extra
  // comes last, which lets a case override room_id or uuid. No variables are sent unless extra
  // brings them.
  const edit = (who: Person, message: Json, string: string, extra: Json = {}) =>
    who.call('message/edit', {
      room_id: message.room_id,
      message_id: message._id,
      uuid: randomUUID(),
      string,
      plain_text: string,
      ...extra,
    });
  // Reads the row directly, so a refused edit is checked against what is stored and not against
  // what an answer claims.
  const storedText = (id: string) =>
    (
      kit.context.db.prepare('SELECT string, edited_ms FROM messages WHERE id = ?').get(id) as {
        string: string;
        edited_ms: number | null;
      }
    ).string;
  // The counts stand in the order anna, ben, cleo; the loop over the same three people below
  // relies on it to match each person with their baseline.
  const editNotices = () => [anna, ben, cleo].map((p) => p.notices('messageEdited').length);

  test('every member hears of it once; history, quotes and the rooms list show the new text', async () => {
    const original = await kit.send(anna, room, 'Meet at 10', {
      variables: [{ user_id: ben.member.id }],
    });
    assert.equal('edited_at' in original, false, 'a message never edited has no edited time');
    const reply = await kit.send(ben, room, 'Fine by me', { message_id: original._id });
    // The edited message is the room's last one for everyone.
    const last = await kit.send(anna, room, 'Lunch after?');
    // Taken before the edit: waiting for one more than this number finds the new notice even if
    // earlier ones exist.
    const seen = editNotices();

    const uuid = randomUUID();
    // The second variable names no member, so of the two sent only Cleo's may come back.
    const body = {
      room_id: room,
      message_id: last._id,
      uuid,
      string: `Lunch after, <user>${cleo.member.id}</user>?`,
      plain_text: 'Lunch after, @Cleo?',
      variables: [{ user_id: cleo.member.id }, { user_id: 'nobody-of-ours' }],
    };
    const answer = await anna.call('message/edit', body);
    assert.equal(answer.status, 200, answer.text);
    const edited = answer.body.data as Json;
    assert.equal(edited._id, last._id);
    assert.equal(edited.string, body.string);
    // An edit writes edited_ms and updated_ms but leaves created_ms alone, and history is ordered
    // and paged by created_ms.
    assert.equal(edited.time, last.time, 'the message keeps its place in the room');
    assert.equal(edited.user.sender, true);
    const editedMs = Date.parse(edited.edited_at);
    assert.ok(editedMs > Date.parse(last.time), edited.edited_at);
    assert.deepEqual(
      (edited.variables as Json[]).map((v) => [v.type, v.user_id]),
      [['mentioned-user', cleo.member.id]],
      'mentions are replaced and only members of the organisation kept',
    );

    for (const [i, person] of [anna, ben, cleo].entries()) {
      const notice = (await kit.waitFor(person, 'messageEdited', (seen[i] ?? 0) + 1)).at(-1);
      assert.equal(notice?.data._id, last._id);
      assert.equal(notice?.data.string, body.string);
      assert.equal(notice?.data.edited_at, edited.edited_at);
      // Each member's notice is made out to that member: user is the recipient, and sender is true
      // for Anna alone.
      assert.equal(notice?.data.user.user_id, person.member.id);
      assert.equal(notice?.data.user.sender, person === anna);
    }

    // The waits above end as soon as the first new notice is there, so a duplicate could only show
    // in a count taken afterwards.
    await kit.settle();
    assert.deepEqual(
      editNotices(),
      seen.map((n) => n + 1),
      'once each',
    );

    const page = await history(ben);
    const shown = page.find((m) => m._id === last._id);
    assert.equal(shown?.string, body.string);
    assert.equal(shown?.plain_text, body.plain_text);
    assert.equal(shown?.edited_at, edited.edited_at);

    // A quote is the quoted message as it is now.
    await edit(anna, original, 'Meet at 11');
    // The reply's row holds just the id of the message it quotes, so its quote follows the edit
    // although the reply itself was not touched.
    const quoting = (await history(cleo)).find((m) => m._id === reply._id);
    assert.equal(quoting?.reply.string, 'Meet at 11');
    assert.ok(quoting?.reply.edited_at);
    // The original mentioned Ben. The edit sent no variables, and an empty list is stored as NULL,
    // replacing the old mention instead of keeping it.
    assert.equal(
      (await history(cleo)).find((m) => m._id === original._id)?.variables,
      undefined,
      'an edit without mentions leaves none',
    );

    // Both lists are read and merged, so the check does not depend on which of them holds the
    // room.
    const [pinned, unpinned] = await Promise.all([
      ben.call('room/readPinned'),
      ben.call('room/readUnpinned', { time: '', page_limit: 50 }),
    ]);
    const entry = [...(pinned.body.data as Json[]), ...(unpinned.body.data as Json[])].find(
      (r) => r._id === room,
    );
    // The older message was edited after this one, yet this one is still the preview: an edit does
    // not make a message the room's last.
    assert.equal(entry?.user.message._id, last._id);
    assert.equal(entry?.user.message.string, body.string, 'the rooms list previews the new text');
  });

  test('a repeat of an edit answers it again, changes nothing and tells nobody', async () => {
    const message = await kit.send(ben, room, 'typo hree');
    const body = {
      room_id: room,
      message_id: message._id,
      uuid: randomUUID(),
      string: 'typo here',
    };
    const first = await ben.call('message/edit', body);
    assert.equal(first.status, 200, first.text);
    await kit.waitFor(cleo, 'messageEdited');
    await kit.settle();
    const seen = editNotices();

    const again = await ben.call('message/edit', body);
    assert.equal(again.status, 200, again.text);
    assert.deepEqual(again.body.data, first.body.data);
    // The uuid decides, not the text: a known uuid for the same message gets the stored result,
    // and the new text is dropped.
    const otherText = await ben.call('message/edit', { ...body, string: 'a different text' });
    assert.equal(otherText.status, 200);
    assert.equal(otherText.body.data.string, 'typo here');
    assert.equal(storedText(message._id), 'typo here');

    // The same author and uuid aimed at a different message is a conflict, not a repeat, because
    // the uuid is remembered together with the message it changed.
    const elsewhere = await kit.send(ben, room, 'another');
    const reused = await ben.call('message/edit', { ...body, message_id: elsewhere._id });
    assert.equal(reused.status, 409);
    assert.match(reused.body.error, /uuid/);
    assert.equal(storedText(elsewhere._id), 'another');

    await kit.settle();
    assert.deepEqual(editNotices(), seen);
  });

  test('what cannot be edited is refused with a reason and left as it was', async () => {
    const other = kit.channel('elsewhere', anna, [[ben, 'participant']]);
    const annas = await kit.send(anna, room, 'Anna wrote this');
    const gone = await kit.send(anna, room, 'soon deleted');
    assert.equal(
      (await anna.call('message/deleteForAll', { message_ids: [gone._id] })).status,
      200,
    );
    const renamed = await anna.call('room/channel/updateInfo', { room_id: room, name: 'fixes' });
    assert.equal(renamed.status, 200, renamed.text);
    const activity = (await history(anna)).filter((m) => m.type === 'activity').at(-1) as Json;
    // Anna is the activity's creator, so the 403 expected for it below cannot come from someone
    // else having written it.
    assert.equal(activity.created.user_id, anna.member.id);
    const forwarded = (
      await anna.call('message/forward', { message_ids: [annas._id], room_ids: [other] })
    ).body.data[0] as Json;
    const inOther = await kit.send(anna, other, 'in the other room');

    // A listener and a member who left wrote before they became so.
    const listener = await kit.person('Lena');
    const leaver = await kit.person('Leo');
    const gated = kit.channel('gated', anna, [
      [listener, 'participant'],
      [leaver, 'participant'],
    ]);
    const byListener = await kit.send(listener, gated, 'before the change');
    const byLeaver = await kit.send(leaver, gated, 'before leaving');
    await anna.call('room/channel/updateRole', {
      room_id: gated,
      user_updated: { user_id: listener.member.id, role: 'listener' },
    });
    assert.equal((await leaver.call('room/channel/exit', { room_id: gated })).status, 200);
    const tooLong = 'x'.repeat(MAX_MESSAGE_CHARACTERS + 1);

    // Each row holds a label, who edits, the message, the new text, overrides for the request, the
    // expected status and a pattern for the error. The overrides make two of the cases: one names
    // the wrong room for an existing message, the other takes the uuid away.
    const cases: [string, Person, Json, string, Json, number, RegExp][] = [
      ['someone else’s message', ben, annas, 'not mine', {}, 403, /own messages/],
      ['a deleted message', anna, gone, 'back again', {}, 400, /deleted/],
      ['an activity message', anna, activity, 'renamed it', {}, 403, /own messages/],
      ['a forwarded copy', anna, forwarded, 'changed', {}, 400, /forwarded/],
      ['by a listener', listener, byListener, 'changed', {}, 403, /listener/],
      ['by a member who left', leaver, byLeaver, 'changed', {}, 403, /no longer a member/],
      ['to an empty text', anna, annas, '  ', {}, 400, /needs a text/],
      ['to a text over the limit', anna, annas, tooLong, {}, 400, /string/],
      ['named in another room', anna, inOther, 'moved', { room_id: room }, 404, /no such message/],
      ['without its own uuid', anna, annas, 'changed', { uuid: undefined }, 400, /uuid/],
    ];
    // Inside this test the name hides the imported hook. Lena is counted separately because
    // editNotices covers only the three shared members.
    const before = [...editNotices(), listener.notices('messageEdited').length];
    for (const [label, who, message, string, extra, status, reason] of cases) {
      // Read anew for each case, since the messages differ and the deleted one no longer has the
      // text it was sent with.
      const text = storedText(message._id);
      const answer = await edit(who, message, string, extra);
      assert.equal(answer.status, status, `${label}: ${answer.text}`);
      assert.equal(answer.body.ok, false, label);
      assert.match(answer.body.error, reason, label);
      assert.equal(storedText(message._id), text, `${label}: nothing changed`);
    }
    await kit.settle();
    assert.deepEqual([...editNotices(), listener.notices('messageEdited').length], before);
    // Limited to the two rooms created in this test, because the shared room already holds
    // messages that earlier tests edited.
    const rows = kit.context.db
      .prepare(
        'SELECT COUNT(*) AS n FROM messages WHERE edited_ms IS NOT NULL AND room_id IN (?, ?)',
      )
      .get(other, gated) as { n: number };
    assert.equal(rows.n, 0);
  });
});

/*
 * Runs reactions, hiding a message for oneself and deleting it for everyone through the chat
 * calls, and checks both the answers and the notices each person receives. The tests share one
 * kit, three people and one channel, so messages and notices pile up from test to test. Checks
 * therefore take a count before acting and wait for that count plus the expected number. Where
 * nothing should arrive, the test lets the kit settle before it compares counts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ChatKit, type Json, type Person } from './testing/chatKit';

describe('message actions', () => {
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
    // Cleo's role matters: `writableRoom` refuses a listener's messages, while `currentRoom`, the
    // rule for reacting, does not look at the role. Her reactions below must therefore succeed.
    room = kit.channel('actions', anna, [
      [ben, 'participant'],
      [cleo, 'listener'],
    ]);
  });
  after(() => kit.stop());

  // Reads a single page of up to 50 messages. The few sent in this channel fit in it, which is
  // what lets a missing id mean a hidden message and not one on another page.
  const history = async (who: Person) =>
    (await who.call('message/readByRoomID', { room_id: room, time: '', page_limit: 50 })).body
      .data as Json[];
  const count = (who: Person, type: string) => who.notices(type).length;

  test('one reaction per member, replaced and withdrawn; the last message reaches the list', async () => {
    const older = await kit.send(anna, room, 'older');
    const last = await kit.send(anna, room, 'last');
    const marks = { react: count(anna, 'react'), reacted: count(anna, 'reactedMessage') };

    assert.equal(
      (await cleo.call('message/react', { message_id: older._id, string: '👍' })).status,
      200,
    );
    const [toAnna] = (await kit.waitFor(anna, 'react', marks.react + 1)).slice(-1);
    assert.deepEqual(toAnna?.data.reactions, [{ string: '👍', count: 1 }]);
    // The `user` in a notice is the person receiving it, not the one who acted: Cleo reacted, yet
    // Anna's copy names Anna and has no `reaction`, while Cleo's own copy carries hers.
    assert.equal(toAnna?.data.user.user_id, anna.member.id);
    assert.equal('reaction' in (toAnna?.data.user ?? {}), false, 'Anna did not react');
    const [toCleo] = (await kit.waitFor(cleo, 'react')).slice(-1);
    assert.deepEqual(toCleo?.data.user.reaction.string, '👍');
    // Anna already has the `react` notice for `older`; settling first gives a wrong
    // `reactedMessage` time to show up, so that an unchanged count means something.
    await kit.settle();
    assert.equal(count(anna, 'reactedMessage'), marks.reacted, 'not the last message');

    // Three calls give three `reactedMessage` notices but a single entry at the end: Ben's second
    // reaction replaces his first, leaving ❤️ at 1, and Cleo's raises it to 2.
    await ben.call('message/react', { message_id: last._id, string: '"🎉"' });
    await ben.call('message/react', { message_id: last._id, string: '❤️' });
    await cleo.call('message/react', { message_id: last._id, string: '❤️' });
    const reacted = (await kit.waitFor(anna, 'reactedMessage', marks.reacted + 3)).at(-1) as Json;
    assert.deepEqual(reacted.data.reactions, [{ string: '❤️', count: 2 }]);

    const users = await anna.call('message/readReactedUsers', { message_id: last._id });
    assert.equal(users.status, 200);
    assert.equal(users.body.data._id, last._id);
    assert.equal(users.body.data.status.sent.ok, true, 'a full message');
    assert.deepEqual(
      (users.body.data.users as Json[]).map((u) => [u.user_id, u.reaction.string]),
      [
        [ben.member.id, '❤️'],
        [cleo.member.id, '❤️'],
      ],
    );

    // The first call takes ❤️ from 2 to 1 and the second finds nothing of Ben's left. The count
    // checked below is absolute, not relative to a mark, so a reaction withdrawn earlier in this
    // kit would break it.
    await ben.call('message/unreact', { message_id: last._id, string: '' });
    await ben.call('message/unreact', { message_id: last._id, string: '' });
    const [unreacted] = (await kit.waitFor(anna, 'unReact')).slice(-1);
    assert.deepEqual(unreacted?.data.reactions, [{ string: '❤️', count: 1 }]);
    await kit.settle();
    assert.equal(count(anna, 'unReact'), 1, 'withdrawing nothing emits nothing');
    assert.equal(
      (await ben.call('message/react', { message_id: last._id, string: ' ' })).status,
      400,
    );
  });

  test('delete for me hides, for the caller only, and erases the list preview', async () => {
    const first = await kit.send(ben, room, 'keep');
    const second = await kit.send(ben, room, 'hide me');
    const marks = count(anna, 'deleteForMe');
    // The ids are given newest first, and the notices must follow the order of the request, not
    // the age of the messages. `second` is also the newest message of the room, the one the list
    // previews, so the erase notice names it.
    const answer = await anna.call('message/deleteForMe', { message_ids: [second._id, first._id] });
    assert.equal(answer.status, 200);
    const notices = await kit.waitFor(anna, 'deleteForMe', marks + 2);
    assert.deepEqual(
      notices.slice(-2).map((n) => n.data),
      [
        { message_id: second._id, room_id: room },
        { message_id: first._id, room_id: room },
      ],
    );
    const [erase] = await kit.waitFor(anna, 'eraseForMe');
    assert.deepEqual(erase?.data, { room_id: room, message_id: second._id });
    const mine = await history(anna);
    assert.ok(!mine.some((m) => m._id === first._id || m._id === second._id));
    assert.ok(
      (await history(ben)).some((m) => m._id === second._id),
      'Ben still has it',
    );
    // The list entry has to fall back to another message and take over that message's time;
    // keeping the old time would leave the room sorted by something Anna can no longer see.
    const listed = (await anna.call('room/readByIDWithoutUsers', { room_id: room })).body.data;
    assert.notEqual(listed.user.message._id, second._id);
    assert.equal(listed.user.time, listed.user.message.time);
    assert.equal(ben.notices('deleteForMe').length, 0);
  });

  test('delete for all: own messages only, all or nothing, blanked with its time kept', async () => {
    const mine = await kit.send(anna, room, 'oops <mentioned-user>x</mentioned-user>');
    // The reply quotes the message and the reaction hangs on it, so deletion has a copy elsewhere
    // to blank and something to drop.
    const reply = await kit.send(ben, room, 'what?', { message_id: mine._id });
    await ben.call('message/react', { message_id: mine._id, string: '😮' });
    const theirs = await kit.send(ben, room, 'not yours');
    // One id is Anna's own and one is Ben's. The refusal must come before any change, or her
    // message would be gone although the call answered 403.
    const refused = await anna.call('message/deleteForAll', {
      message_ids: [mine._id, theirs._id],
    });
    assert.equal(refused.status, 403);
    assert.equal(
      (await history(ben)).find((m) => m._id === mine._id)?.type,
      'simple',
      'nothing changed',
    );

    const marks = count(ben, 'deleteForAll');
    assert.equal(
      (await anna.call('message/deleteForAll', { message_ids: [mine._id] })).status,
      200,
    );
    const [notice] = (await kit.waitFor(ben, 'deleteForAll', marks + 1)).slice(-1);
    const deleted = notice?.data as Json;
    assert.equal(deleted._id, mine._id);
    assert.equal(deleted.uuid, mine.uuid);
    assert.equal(deleted.time, mine.time);
    assert.equal(deleted.type, 'deleted');
    assert.equal(deleted.string, '');
    assert.equal(deleted.user.user_id, ben.member.id);
    for (const key of ['reactions', 'variables', 'reply', 'attachments']) {
      assert.equal(key in deleted, false, key);
    }
    // Ben's reply stays, but the text it quotes must go too, or the deleted words could still be
    // read there.
    const quoting = (await history(ben)).find((m) => m._id === reply._id) as Json;
    assert.equal(quoting.reply.type, 'deleted');
    assert.equal(quoting.reply.string, '');
    await anna.call('message/deleteForAll', { message_ids: [mine._id] });
    await kit.settle();
    assert.equal(count(ben, 'deleteForAll'), marks + 1, 'a repeat changes nothing');

    // Both delete calls must answer these bodies alike. The last one repeats a real id 101 times,
    // so an unknown id cannot be the cause of its 400.
    const cases: [Json, number][] = [
      [{ message_ids: [] }, 400],
      [{ message_ids: 'all' }, 400],
      [{ message_ids: ['ffffffffffffffffffffffff'] }, 404],
      [{ message_ids: Array(101).fill(mine._id) }, 400],
    ];
    for (const [body, status] of cases) {
      assert.equal(
        (await anna.call('message/deleteForAll', body)).status,
        status,
        JSON.stringify(body).slice(0, 60),
      );
      assert.equal((await anna.call('message/deleteForMe', body)).status, status);
    }
    // Stan never belonged to the room, which `memberRoom` answers with 403; its 404 is kept for
    // rooms that do not exist or belong to another organisation. `theirs` is still in place
    // because the mixed delete was refused.
    const stranger = await kit.person('Stan');
    assert.equal(
      (await stranger.call('message/react', { message_id: theirs._id, string: '👍' })).status,
      403,
    );
  });
});

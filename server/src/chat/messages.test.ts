/*
 * Sends messages through the server and checks three things against each other: the answer to the
 * sender, the notices each member's socket hears, and the rows left in the database. The cases
 * share one channel in which Anna and Ben may write and Cleo only listens. Messages and notices
 * pile up from case to case, so the cases count first and compare with that count afterwards. The
 * first case also needs the channel still empty, because it expects exact unread numbers.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { NoticeSocketClient } from '../testing/NoticeSocketClient';
import { ChatKit, type Json, type Person } from './testing/chatKit';

describe('sending messages', () => {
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
    // As a listener Cleo receives notices and counts unread messages like the others, but her own
    // sends are refused with 403.
    room = kit.channel('team', anna, [
      [ben, 'participant'],
      [cleo, 'listener'],
    ]);
  });
  after(() => kit.stop());

  // Counts the stored rows themselves, so that a refused or repeated send can be shown to have
  // written nothing, whatever its answer says.
  const messageCount = () =>
    (kit.context.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;

  test('every member, the author included, gets the message rendered for them', async () => {
    // Taken before the send: each member's next notice is then the one at this count plus one.
    const counts = [anna, ben, cleo].map((p) => p.notices('createMessage').length);
    const uuid = randomUUID();
    const answer = await anna.call('message/create', {
      room_id: room,
      uuid,
      string: 'Hi <mentioned-user>' + ben.member.id + '</mentioned-user>',
      plain_text: 'Hi',
      variables: [
        { type: 'mentioned-user', user_id: ben.member.id, user_name: 'The CEO' },
        { type: 'mentioned-user', user_id: 'ffffffffffffffffffffffff', user_name: 'Nobody' },
      ],
    });
    assert.equal(answer.status, 200);
    const own = answer.body.data as Json;
    assert.equal(own.uuid, uuid);
    assert.equal(own.type, 'simple');
    assert.equal(own.user.sender, true);
    assert.equal(own.status.sent.ok, true);
    assert.equal(own.status.delivered.ok, false);
    // Names come from the member table, and unknown people are dropped.
    assert.deepEqual(
      own.variables.map((v: Json) => [v.user_id, v.user_name.full]),
      [[ben.member.id, ben.member.fullName]],
    );

    // The answer and the sockets are separate channels, so each member's notice is waited for; the
    // last one in the list is the new one.
    const received = await Promise.all(
      [anna, ben, cleo].map(
        async (p, i) =>
          (await kit.waitFor(p, 'createMessage', (counts[i] as number) + 1)).at(-1) as Json,
      ),
    );
    // One message id for all three, but "user" is the reader: their own id, with `sender` true for
    // the author alone.
    assert.deepEqual(
      received.map((n) => [n.data._id, n.data.user.user_id, n.data.user.sender]),
      [
        [own._id, anna.member.id, true],
        [own._id, ben.member.id, false],
        [own._id, cleo.member.id, false],
      ],
    );
    const unread = async (p: Person) =>
      (await p.call('room/readByIDWithoutUsers', { room_id: room })).body.data.user.unread.count;
    // The author's own message is not unread for them. The ones hold because this is the first
    // message in the room.
    assert.deepEqual(await Promise.all([anna, ben, cleo].map(unread)), [0, 1, 1]);
  });

  test('a channel message is logged once; each member, live or catching up, reads their own', async () => {
    const counts = [anna, ben, cleo].map((p) => p.notices('createMessage').length);
    // Counts logged bodies, and recipients with an overlay stored in their own row, over the whole
    // log; the difference across one send is what matters.
    const rows = () =>
      kit.context.db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM notices) AS notices,
            (SELECT COUNT(*) FROM notice_recipients WHERE overlay IS NOT NULL) AS overlays`,
        )
        .get() as { notices: number; overlays: number };
    const before = rows();
    // Ben is the author this time and nobody has reacted, so `emitMessage` finds one special
    // reader, Ben, and takes Anna's relation as the template for the others.
    const sent = await kit.send(ben, room, 'one body for all');
    const live = await Promise.all(
      [anna, ben, cleo].map(
        async (p, i) =>
          (await kit.waitFor(p, 'createMessage', (counts[i] as number) + 1)).at(-1) as Json,
      ),
    );
    // One body and one shared overlay; of the three members only the author reads it otherwise.
    assert.deepEqual(rows(), { notices: before.notices + 1, overlays: before.overlays + 1 });
    assert.deepEqual(live[1]?.data, sent, "the author's notice is the answer they got");
    for (const [i, p] of [anna, ben, cleo].entries()) {
      // An empty time and a page of one give the newest message. History renders the reader's
      // person directly while a notice has it laid in on sending, so this comparison holds the two
      // ways together.
      const read = await p.call('message/readByRoomID', { room_id: room, time: '', page_limit: 1 });
      assert.deepEqual(live[i]?.data, read.body.data[0], p.member.firstName);
    }

    // From the log: a socket opened just before the notice gets the same text as the live one.
    // It reconnects as a client does, with the time of the last notice it had before.
    const heard = cleo.socket.notices();
    // The notice before this one supplies the time to resume from, so Cleo must have heard at
    // least one already. The first case sees to that; run alone, this case would have no valid
    // time.
    const index = heard.findIndex((n) => (n.notice as Json).data?._id === sent._id);
    const time = Number(heard[index - 1]?.time);
    const late = new NoticeSocketClient(
      `${kit.t.server.url.replace(/^http/, 'ws')}/socket/${time}/${cleo.member.id}`,
      cleo.client.cookieToken,
      cleo.client.keys?.socketKey ?? Buffer.alloc(32),
    );
    await late.opened();
    // One frame is enough: the socket resumes right before the message, so its first notice is the
    // one compared.
    await late.waitForFrames(1);
    late.close();
    assert.deepEqual(late.notices()[0]?.notice, live[2]);
  });

  test('a repeated uuid answers the stored message and emits nothing more', async () => {
    const uuid = randomUUID();
    const body = { room_id: room, uuid, string: 'once', plain_text: 'once' };
    // The answer and the notice travel apart: wait for the first one's notice to be heard.
    const heard = anna.notices('createMessage').length + 1;
    const first = await ben.call('message/create', body);
    // Taken after the first send, so it already includes the stored message and the repeat must
    // leave it unchanged.
    const before = messageCount();
    await kit.waitFor(anna, 'createMessage', heard);
    // The changed text shows which message is answered: "once" comes back, so the repeat neither
    // replaces nor edits what is stored.
    const again = await ben.call('message/create', { ...body, string: 'twice' });
    assert.equal(again.status, 200);
    assert.deepEqual(again.body.data._id, first.body.data._id);
    assert.equal(again.body.data.string, 'once');
    assert.equal(messageCount(), before);
    // That no second notice came can only be told after a late one has had time to arrive.
    await kit.settle();
    assert.equal(anna.notices('createMessage').length, heard);
    // The same author and uuid in another room is a conflict, not a repeat: 409 instead of a
    // message from a room that wasn't asked for.
    const elsewhere = await ben.call('message/create', {
      ...body,
      room_id: kit.channel('other', ben),
    });
    assert.equal(elsewhere.status, 409);
  });

  test('a repeat that lost the race to its first try still answers the stored message', async () => {
    const uuid = randomUUID();
    const body = { room_id: room, uuid, string: 'raced', plain_text: 'raced' };
    const first = await ben.call('message/create', body);
    // As if the first try committed in another process after this one looked for the uuid.
    const { messages } = kit.context.chat.store;
    // Bound to the repository because it is called below as a plain function; it serves both for
    // the later look-ups and to put the method back.
    const look = messages.findByAuthorUuid.bind(messages);
    let calls = 0;
    // The first look-up misses, so the send goes on as if the uuid were new; later look-ups reach
    // the stored row, which is how the answer can still carry the first message's id.
    messages.findByAuthorUuid = (authorId, id) => (calls++ === 0 ? undefined : look(authorId, id));
    try {
      const again = await ben.call('message/create', body);
      assert.equal(again.status, 200, again.text);
      assert.equal(again.body.data._id, first.body.data._id);
    } finally {
      // Put back even when an assertion fails, since the cases after this one use the same store.
      messages.findByAuthorUuid = look;
    }
  });

  test('a reply embeds the quoted message and may quote only this room', async () => {
    const quoted = await kit.send(ben, room, 'the question');
    const reply = await kit.send(anna, room, 'the answer', { message_id: quoted._id });
    assert.equal(reply.type, 'reply');
    assert.equal(reply.reply._id, quoted._id);
    assert.equal(reply.reply.string, 'the question');
    // The quoted part keeps its own author: Ben wrote the question, though Anna sends the reply.
    assert.equal(reply.reply.created.user_id, ben.member.id);

    // Anna made this channel herself, so the refusal is about the message lying in another room
    // and not about her access to it.
    const foreign = await kit.send(anna, kit.channel('far', anna), 'far away');
    const refused = await anna.call('message/reply', {
      room_id: room,
      uuid: randomUUID(),
      string: 'x',
      plain_text: 'x',
      message_id: foreign._id,
    });
    assert.equal(refused.status, 400);
  });

  test('the most a message may be, as the app checks before sending: 20,000 characters and 100 mentions', async () => {
    // Without a name, as the server takes names from its member table. One person repeated 100
    // times still passes.
    const mention = { type: 'mentioned-user', user_id: ben.member.id };
    const answer = await anna.call('message/create', {
      room_id: room,
      uuid: randomUUID(),
      // As the app sends 4,000 typed "&": escaped, 20,000 characters.
      string: '&amp;'.repeat(4000),
      variables: Array.from({ length: 100 }, () => mention),
    });
    assert.equal(answer.status, 200, answer.text);
    // The text comes back escaped as it was sent: 4,000 times the 5 characters of "&amp;". The
    // next case refuses one character more, and one mention more.
    assert.equal(((answer.body.data as Json).string as string).length, 20_000);
  });

  test('who may not send, and what is not a message: refused, nothing stored', async () => {
    const suspended = await kit.person('Sid');
    // The room is made while both are active and the partner suspended afterwards, so it is the
    // send that meets the inactive partner.
    const direct = await kit.directRoom(anna, suspended);
    kit.context.repositories.members.setStatus(suspended.member.id, 'suspended');
    const stranger = await kit.person('Stan');
    // Supplies a fresh uuid and a text, and lets the row's body override them: a row names just
    // what is wrong with it, such as an empty uuid or a text of blanks.
    const send = (who: Person, body: Json) =>
      who.call('message/create', { uuid: randomUUID(), string: 'hello', ...body });
    const before = messageCount();
    // 403 is for a sender who may not write there, 404 for a room that doesn't exist, 400 for a
    // malformed message. The last row is a 403 too: naming Ben in the body doesn't let Anna send
    // as him.
    const cases: [string, Person, Json, number][] = [
      ['a listener', cleo, { room_id: room }, 403],
      ['not a member', stranger, { room_id: room }, 403],
      ['a partner no longer active', anna, { room_id: direct }, 403],
      ['an unknown room', anna, { room_id: 'ffffffffffffffffffffffff' }, 404],
      ['no text and no attachment', anna, { room_id: room, string: '  ' }, 400],
      ['no uuid', anna, { room_id: room, uuid: '' }, 400],
      ['a text too long', anna, { room_id: room, string: 'x'.repeat(20_001) }, 400],
      [
        'an attachment that is no upload',
        anna,
        { room_id: room, attachments: [{ _id: 'x' }] },
        400,
      ],
      ['variables of the wrong kind', anna, { room_id: room, variables: 'everyone' }, 400],
      [
        'more than 100 mentions',
        anna,
        {
          room_id: room,
          variables: Array.from({ length: 101 }, () => ({
            type: 'mentioned-user',
            user_id: ben.member.id,
          })),
        },
        400,
      ],
      ['another member named in the body', anna, { room_id: room, user_id: ben.member.id }, 403],
    ];
    for (const [title, who, body, status] of cases) {
      const answer = await send(who, body);
      assert.equal(answer.status, status, `${title}: ${answer.text}`);
    }
    // Checked once after all the rows: a single refused send that still stored its message would
    // show here.
    assert.equal(messageCount(), before);
  });
});

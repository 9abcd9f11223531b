/*
 * Tests PushDispatcher on a running chat server, with a recording sender as the provider. The
 * setup hooks the dispatcher to the writer's announcements and keeps the promise of each dispatch;
 * a test sends messages, waits for those promises and then reads what the sender was given.
 * Sender, answers and registrations are shared, and the last test changes them, so the order of
 * the tests matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Json, type Person, ChatKit } from '../chat/testing/chatKit';
import { upload } from '../chat/testing/uploads';
import { PushDispatcher } from './PushDispatcher';
import type { PushMessage, PushOutcome, PushSender, PushTarget } from './PushSender';

const UPDATE = '/user/api/v1/notification/mobile/update';
const DELETE = '/user/api/v1/notification/mobile/delete';
// The smallest PNG there is: one transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A provider that records what it was given and answers as told per token. */
class RecordingSender implements PushSender {
  readonly sent: { target: PushTarget; message: PushMessage }[] = [];
  /**
   * Keyed by token; a token without an entry is answered with "sent". An entry stays in force for
   * later sends.
   */
  readonly answers = new Map<string, PushOutcome>();

  send(target: PushTarget, message: PushMessage): Promise<PushOutcome> {
    // Recorded before the answer is chosen, so a delivery answered with "token-gone" still counts
    // as an attempt.
    this.sent.push({ target, message });
    return Promise.resolve(this.answers.get(target.token) ?? 'sent');
  }

  take() {
    return this.sent.splice(0);
  }
}

describe('pushes for new messages', () => {
  let kit: ChatKit;
  let anna: Person;
  let ben: Person;
  let cleo: Person;
  const sender = new RecordingSender();
  let dispatched: Promise<number>[] = [];

  const register = (who: Person, device: string, token: string) =>
    who.client.post(UPDATE, {
      user_id: who.member.id,
      organisation_id: who.member.organisationId,
      device_id: device,
      token,
    });
  /** Waits for the pushes of every message sent since the last call. */
  const pushes = async () => {
    // Taking the promises out first means none is waited for twice. A dispatch that rejects fails
    // the test here.
    await Promise.all(dispatched.splice(0));
    return sender.take();
  };

  before(async () => {
    kit = await ChatKit.start();
    const dispatcher = new PushDispatcher({
      store: kit.context.chat.store,
      members: kit.context.repositories.members,
      registrations: kit.context.repositories.pushRegistrations,
      sender,
    });
    // Calls dispatch rather than messageCreated, which returns nothing to wait for and only logs a
    // failure.
    kit.context.chat.writer.onAnnounced((message) => dispatched.push(dispatcher.dispatch(message)));
    anna = await kit.person('Anna');
    ben = await kit.person('Ben');
    cleo = await kit.person('Cleo');
    await register(anna, 'anna-phone', 'token-anna');
    // Two devices for one member: each message to him gives two pushes, until the last test
    // removes the tablet.
    await register(ben, 'ben-phone', 'token-ben-phone');
    await register(ben, 'ben-tablet', 'token-ben-tablet');
    await register(cleo, 'cleo-phone', 'token-cleo');
  });
  after(() => kit.stop());

  test('a direct message reaches every device of the partner, none of the author', async () => {
    const room = await kit.directRoom(anna, ben);
    // Clears anything that opening the room may have announced, so the next call returns only this
    // test's message.
    await pushes();
    const message = await kit.send(anna, room, 'Lunch at <b>noon</b>?');
    const sent = await pushes();
    assert.deepEqual(sent.map((s) => s.target.token).sort(), [
      'token-ben-phone',
      'token-ben-tablet',
    ]);
    for (const { message: push } of sent) {
      assert.deepEqual(push, {
        notification: { title: anna.member.fullName, body: 'Lunch at noon?' },
        data: { room_id: room, message_id: message._id },
      });
    }
  });

  test('a channel message is titled "#name", names mentions and reaches every other member', async () => {
    const room = kit.channel('launch', anna, [
      [ben, 'participant'],
      [cleo, 'listener'],
    ]);
    // The text carries only the member's id. The preview looks the full name up by that id, so the
    // user_name sent below plays no part in the expected body.
    const tag = `<mentioned-user>${ben.member.id}</mentioned-user>`;
    await kit.send(anna, room, `${tag} can you check?`, {
      variables: [{ type: 'mentioned-user', user_id: ben.member.id, user_name: 'Ben' }],
    });
    const sent = await pushes();
    assert.deepEqual(
      sent.map((s) => s.target.memberId).sort(),
      [ben.member.id, ben.member.id, cleo.member.id].sort(),
    );
    assert.equal(sent[0]!.message.notification.title, '#launch');
    assert.equal(sent[0]!.message.notification.body, `@${ben.member.fullName} can you check?`);
  });

  test('replies, forwards and files are pushed; reactions are not', async () => {
    const room = await kit.directRoom(cleo, ben);
    await pushes();
    const first = await kit.send(ben, room, 'the draft');
    await kit.send(cleo, room, 'looks good', { message_id: first._id });
    const uploaded = await upload(cleo.client, 'plan.png', PNG);
    // With no text and one attachment, the preview falls back to "Attachment".
    await kit.send(cleo, room, '', { attachments: [uploaded.body.data as Json] });
    const forwarded = await cleo.call('message/forward', {
      room_ids: [room],
      message_ids: [first._id],
    });
    assert.equal(forwarded.status, 200, forwarded.text);
    const reacted = await cleo.call('message/react', { message_id: first._id, string: '👍' });
    assert.equal(reacted.status, 200, reacted.text);
    const sent = await pushes();
    // One push per device of the other member: one for the first message, then two each for the
    // reply, the file and the forward, seven in all. The list needs no sorting, because dispatch
    // calls the sender before its first await, so the records follow the order of the
    // announcements.
    assert.deepEqual(
      sent.map((s) => [
        s.target.memberId === ben.member.id ? 'ben' : 'cleo',
        s.message.notification.body,
      ]),
      [
        ['cleo', 'the draft'],
        ['ben', 'looks good'],
        ['ben', 'looks good'],
        ['ben', 'Attachment'],
        ['ben', 'Attachment'],
        ['ben', 'the draft'],
        ['ben', 'the draft'],
      ],
    );
  });

  test('a token the provider has dropped loses its registration; a signed-out device gets none', async () => {
    const room = await kit.directRoom(cleo, anna);
    await pushes();
    sender.answers.set('token-anna', 'token-gone');
    await kit.send(cleo, room, 'one');
    assert.equal((await pushes()).length, 1);
    // The registration is deleted inside the dispatch that pushes() has just waited for, so it can
    // be checked at once.
    assert.deepEqual(kit.context.repositories.pushRegistrations.forMember(anna.member.id), []);
    await kit.send(cleo, room, 'two');
    assert.deepEqual(await pushes(), []);

    // Removes one device by its id; the member's phone keeps its registration and is the only
    // target left.
    await ben.client.post(DELETE, {
      user_id: ben.member.id,
      organisation_id: ben.member.organisationId,
      device_id: 'ben-tablet',
    });
    const toBen = await kit.directRoom(cleo, ben);
    await kit.send(cleo, toBen, 'three');
    assert.deepEqual(
      (await pushes()).map((s) => s.target.token),
      ['token-ben-phone'],
    );
  });
});

// What one member may cost the others: allowances on the calls that write and notify every
// member of a room. The test clock stands still, so a burst is exactly what the allowance
// holds, and moving it refills a known amount.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_MEMBER_LIMITS } from '../memberLimits';
import { ChatKit, type Json, type Person } from './testing/chatKit';

/**
 * The expected counts come from the same defaults the server is started with, so a changed default
 * moves both sides together. The last test also needs `forwardsBurst` to stay below
 * `messagesBurst`, since each forward takes from both allowances.
 */
const { messagesBurst, messagesPerSecond, reactionsBurst, roomChangesBurst, forwardsBurst } =
  DEFAULT_MEMBER_LIMITS;

describe('allowances per member', () => {
  let kit: ChatKit;
  let anna: Person;
  let ben: Person;
  let cleo: Person;
  let room: string;

  before(async () => {
    // The server's own defaults: nothing roomier for this test.
    kit = await ChatKit.start(DEFAULT_MEMBER_LIMITS);
    // `Promise.all` answers in the order of the names, whichever person is ready first, so each
    // variable gets its own person.
    [anna, ben, cleo] = await Promise.all(['Anna', 'Ben', 'Cleo'].map((n) => kit.person(n)));
    room = kit.channel('busy', anna, [
      [ben, 'participant'],
      [cleo, 'participant'],
    ]);
  });
  after(() => kit.stop());

  // A new uuid for each call makes every one a message of its own rather than a repeat of the
  // last.
  const create = (who: Person, string = 'hello') =>
    who.call('message/create', { room_id: room, uuid: randomUUID(), string, plain_text: string });
  // Counts the rows of all rooms, so tests compare a difference and not an absolute number.
  const messageCount = () =>
    (kit.context.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;
  /** Makes calls one after the other, until the first refusal or `max` calls. */
  const untilRefused = async (
    call: (n: number) => Promise<{ status: number; text: string }>,
    max: number,
  ) => {
    // Each call waits for the one before, so the index of the first refusal is the number
    // accepted: refused at n = 3 means calls 0, 1 and 2 went through. Anything but 200 ends the
    // loop, which is why callers check for 429 themselves.
    for (let n = 0; n < max; n += 1) {
      const answer = await call(n);
      if (answer.status !== 200) return { accepted: n, refusal: answer };
    }
    // Without a refusal the callers' check of `refusal?.status` meets undefined and fails, so a
    // lost limit ends the test instead of looping forever.
    return { accepted: max, refusal: undefined };
  };
  // Long enough for every allowance to be full again, well within a session's life.
  const refill = () => kit.t.clock.advance(60_000);

  test('messages: the burst, then 429 with Retry-After and a reason; the allowance refills', async () => {
    // The tests share one server and Ben spends in all of them, so each starts by filling his
    // allowances again.
    refill();
    const before = messageCount();
    const { accepted, refusal } = await untilRefused(() => create(ben), 10 * messagesBurst);
    assert.equal(accepted, messagesBurst);
    assert.equal((await create(ben)).headers['retry-after'], '1');
    assert.equal(refusal?.status, 429);
    assert.match(JSON.parse(refusal?.text ?? '{}').error, /sending messages too fast/);
    assert.equal(messageCount(), before + messagesBurst, 'nothing stored for the refusal');

    // Replies and forwards draw on the same allowance; a colleague has their own.
    const quoted = (await create(anna, 'quote me')).body.data as Json;
    const reply = await ben.call('message/reply', {
      room_id: room,
      uuid: randomUUID(),
      string: 'a reply',
      message_id: quoted._id,
    });
    assert.equal(reply.status, 429);
    // Ben has forwarded nothing so far, so this refusal comes from the spent messages allowance
    // and not from the one forwards have besides.
    const forward = await ben.call('message/forward', {
      message_ids: [quoted._id],
      room_ids: [room],
    });
    assert.equal(forward.status, 429);

    // One second brings back exactly `messagesPerSecond` calls. The four refused calls before it
    // left no debt, or fewer would pass here.
    kit.t.clock.advance(1000);
    const { accepted: refilled } = await untilRefused(() => create(ben), 10 * messagesBurst);
    assert.equal(refilled, messagesPerSecond);
  });

  test('reactions: a burst cannot put thousands of notices on a colleague’s socket', async () => {
    refill();
    const target = ((await create(anna, 'react to me')).body.data as Json)._id as string;
    const heard = cleo.notices('react').length + cleo.notices('unReact').length;
    // Even calls put the reaction on and odd ones take it off, so each changes something and
    // causes a notice. Both kinds draw on one allowance, or more than the burst would pass.
    const { accepted, refusal } = await untilRefused(
      (n) =>
        n % 2 === 0
          ? ben.call('message/react', { message_id: target, string: '👍' })
          : ben.call('message/unreact', { message_id: target }),
      10 * reactionsBurst,
    );
    assert.equal(accepted, reactionsBurst);
    assert.equal(refusal?.status, 429);
    // Notices travel apart from Ben's answers; counting before they have settled could miss late
    // ones.
    await kit.settle();
    const now = cleo.notices('react').length + cleo.notices('unReact').length;
    assert.equal(now - heard, reactionsBurst);
  });

  test('rooms and their members: creation, names, members and leaving share one allowance', async () => {
    refill();
    // A channel of its own, because the changes below would rename it and make Ben leave, while
    // the next test still needs him in `room`.
    const channel = kit.channel('changing', ben, [[anna, 'participant']]);
    const colleagues = await Promise.all(
      Array.from({ length: roomChangesBurst }, (_, n) => kit.person(`Colleague${n}`)),
    );
    // The private rooms, each with a different colleague, use up the whole burst. The six channel
    // calls after them are then each one too many, which shows that they draw on the same
    // allowance.
    const changes: (() => Promise<{ status: number }>)[] = [
      ...colleagues.map(
        (c) => () =>
          ben.call('room/private/create', {
            receiver: { user_id: c.member.id, organisation_id: c.member.organisationId },
          }),
      ),
      () => ben.call('room/channel/updateInfo', { room_id: channel, name: 'renamed' }),
      () => ben.call('room/channel/updateDescription', { room_id: channel, description: 'new' }),
      () =>
        ben.call('room/channel/addMultipleUsers', {
          room_id: channel,
          added_users: [{ user_id: cleo.member.id, organisation_id: cleo.member.organisationId }],
        }),
      () =>
        ben.call('room/channel/updateRole', {
          room_id: channel,
          user_updated: {
            user_id: anna.member.id,
            organisation_id: anna.member.organisationId,
            role: 'listener',
          },
        }),
      () =>
        ben.call('room/channel/removeMultipleUsers', {
          room_id: channel,
          removed_users: [{ user_id: cleo.member.id, organisation_id: cleo.member.organisationId }],
        }),
      () => ben.call('room/channel/exit', { room_id: channel }),
    ];
    const statuses: number[] = [];
    for (const change of changes) statuses.push((await change()).status);
    assert.deepEqual(statuses, [
      ...Array<number>(roomChangesBurst).fill(200),
      ...Array<number>(changes.length - roomChangesBurst).fill(429),
    ]);
    // The row itself shows that a refused change wrote nothing: both values are still those the
    // channel was set up with.
    const stored = kit.context.db
      .prepare('SELECT name, description FROM rooms WHERE id = ?')
      .get(channel) as { name: string; description: string };
    assert.deepEqual(stored, { name: 'changing', description: 'About changing' });
  });

  test('forwards have an allowance of their own besides the messages’', async () => {
    refill();
    const source = ((await create(anna, 'pass it on')).body.data as Json)._id as string;
    const { accepted, refusal } = await untilRefused(
      () => ben.call('message/forward', { message_ids: [source], room_ids: [room] }),
      10 * forwardsBurst,
    );
    assert.equal(accepted, forwardsBurst);
    assert.equal(refusal?.status, 429);
    // The wording tells the two allowances apart: a spent messages allowance would speak of
    // sending messages too fast.
    assert.match(JSON.parse(refusal?.text ?? '{}').error, /too many forwards/);
    // Plain messages still go: the forwards took only their share of the messages allowance.
    assert.equal((await create(ben)).status, 200);
  });
});

/*
 * Checks which status a room call gives to each kind of caller, and that a refused call leaves the
 * room as it was. A table pairs a call's path with a function that builds its body and with the
 * expected statuses; one test is registered per row and goes through the callers in turn. For each
 * pair it builds a new channel, takes a snapshot, makes the call and compares the status. The
 * people are created once and shared by the tests, while channels are not reused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CHAT_API } from './routes/chatRoutes';
import { ChatKit, type Json, type Person } from './testing/chatKit';

type Caller =
  'admin' | 'participant' | 'listener' | 'left' | 'removed' | 'other org' | 'no session';
/**
 * The loop below runs over this list, and the type does not force it to be complete: a kind added
 * to the union alone would go untested.
 */
const CALLERS: Caller[] = [
  'admin',
  'participant',
  'listener',
  'left',
  'removed',
  'other org',
  'no session',
];

interface Cast {
  room: string;
  /**
   * The caller without a session has no person here, so it takes its own branch in the test.
   */
  people: Record<Exclude<Caller, 'no session'>, Person>;
  /** A participant the calls act on. */
  target: Person;
}

/** Who may make each room call: the permissions of a channel. */
const everyone = { admin: 200, participant: 200, listener: 200, left: 200, removed: 200 };
const adminsOnly = { admin: 200, participant: 403, listener: 403, left: 403, removed: 403 };
const currentOnly = { admin: 200, participant: 200, listener: 200, left: 403, removed: 403 };

/**
 * Each row is path, body builder and expected statuses. The builders leave out the room id, which
 * the test adds. The tables have no entry for another organisation or a missing session, because
 * those answers do not depend on the call.
 */
const CALLS: [string, (cast: Cast, newcomer: Person) => Json, Record<string, number>][] = [
  // Who is in the room now is not for those who left: they see it up to their exit.
  ['room/readUsersCount', () => ({ page_no: 1, page_limit: 20 }), currentOnly],
  ['room/readUsersWithLimit', () => ({ page_no: 1, page_limit: 20 }), currentOnly],
  ['room/channel/roleCount', () => ({ role: 'admin' }), currentOnly],
  ['message/readImages', () => ({ page_limit: 50, scroll_type: 1, time: '' }), everyone],
  [
    'room/channel/updateRole',
    ({ target }) => ({
      user_updated: {
        user_id: target.member.id,
        organisation_id: target.member.organisationId,
        role: 'listener',
      },
    }),
    adminsOnly,
  ],
  [
    'room/channel/addMultipleUsers',
    (_cast, newcomer) => ({
      added_users: [
        {
          user_id: newcomer.member.id,
          organisation_id: newcomer.member.organisationId,
          role: 'participant',
          isDisabled: true,
        },
      ],
    }),
    adminsOnly,
  ],
  [
    'room/channel/removeMultipleUsers',
    ({ target }) => ({
      removed_users: [{ user_id: target.member.id, organisation_id: target.member.organisationId }],
    }),
    adminsOnly,
  ],
  ['room/channel/updateInfo', () => ({ name: 'Renamed' }), adminsOnly],
  ['room/channel/updateDescription', () => ({ description: 'Described anew' }), adminsOnly],
  ['message/clear', () => ({}), everyone],
  ['room/channel/exit', () => ({}), currentOnly],
  ['room/channel/delete', () => ({}), everyone],
];

/** Everything stored about a room, to show that a refused call changed nothing. */
function snapshot(kit: ChatKit, room: string): string {
  const { db } = kit.context;
  // The ordering keeps the text comparable between two reads. Messages are compared by id, type
  // and string only.
  return JSON.stringify([
    db.prepare('SELECT * FROM rooms WHERE id = ?').all(room),
    db.prepare('SELECT * FROM memberships WHERE room_id = ? ORDER BY member_id').all(room),
    db
      .prepare('SELECT id, type, string FROM messages WHERE room_id = ? ORDER BY created_ms')
      .all(room),
  ]);
}

describe('who may make each room call', () => {
  let kit: ChatKit;
  let admin: Person;
  let participant: Person;
  let listener: Person;
  let leaver: Person;
  let removed: Person;
  let target: Person;
  let outsider: Person;
  let newcomer: Person;

  before(async () => {
    kit = await ChatKit.start();
    admin = await kit.person('Ada');
    participant = await kit.person('Pia');
    listener = await kit.person('Liam');
    leaver = await kit.person('Lea');
    removed = await kit.person('Rex');
    target = await kit.person('Tom');
    newcomer = await kit.person('Nina');
    const elsewhere = 'dddddddddddddddddddddddd';
    kit.context.repositories.organisations.insertOrganisation(elsewhere, 'Elsewhere', 0);
    outsider = await kit.person('Omar', { organisationId: elsewhere });
  });
  after(() => kit.stop());

  /** A fresh channel with one member of each kind, so every call starts from the same state. */
  async function cast(): Promise<Cast> {
    // The leaver and the removed person join as participants first, so that they have a past in
    // the room, unlike the outsider, who is never in it.
    const room = kit.channel('matrix', admin, [
      [participant, 'participant'],
      [listener, 'listener'],
      [leaver, 'participant'],
      [removed, 'participant'],
      [target, 'participant'],
    ]);
    // The set-up calls are asserted too, so that a failed exit or removal shows up here and not as
    // a puzzling status later.
    assert.equal((await leaver.call('room/channel/exit', { room_id: room })).status, 200);
    const removal = await admin.call('room/channel/removeMultipleUsers', {
      room_id: room,
      removed_users: [{ user_id: removed.member.id }],
    });
    assert.equal(removal.status, 200);
    return {
      room,
      people: { admin, participant, listener, left: leaver, removed, 'other org': outsider },
      target,
    };
  }

  for (const [path, body, allowed] of CALLS) {
    test(path, async () => {
      for (const caller of CALLERS) {
        // A new channel per caller is needed because an allowed call changes the room: once the
        // admin has removed the target or deleted the channel, the next caller would meet another
        // state.
        const scene = await cast();
        const full = { room_id: scene.room, ...body(scene, newcomer) };
        // Taken after the set-up, so that the exit and the removal are already in it. Inside this
        // loop the name hides the imported hook.
        const before = snapshot(kit, scene.room);
        let status: number;
        if (caller === 'no session') {
          // The body carries the ids of the admin, who would be allowed, so the 401 expected here
          // comes from the missing session.
          const anonymous = kit.t.client();
          await anonymous.provision();
          status = (
            await anonymous.post(`${CHAT_API}${path}`, {
              user_id: admin.member.id,
              organisation_id: admin.member.organisationId,
              ...full,
            })
          ).status;
        } else {
          status = (await scene.people[caller].call(path, full)).status;
        }
        // Another organisation's room is answered as one that does not exist.
        const expected =
          caller === 'no session' ? 401 : caller === 'other org' ? 404 : allowed[caller];
        // For example, an exit by someone who has left finds 403 in its table, and the room must
        // then equal its snapshot; an exit by the listener finds 200 and only the status is
        // checked.
        assert.equal(status, expected, `${path} by ${caller}`);
        if (status !== 200) {
          assert.equal(snapshot(kit, scene.room), before, `${path} by ${caller} changed nothing`);
        }
      }
    });
  }

  test('a member’s ids in the body must be the caller’s own', async () => {
    const scene = await cast();
    // Posted through the client directly, so that the body can name the admin while the session is
    // the participant's.
    const answer = await participant.client.post(`${CHAT_API}room/channel/updateInfo`, {
      user_id: admin.member.id,
      organisation_id: admin.member.organisationId,
      room_id: scene.room,
      name: 'Impersonated',
    });
    assert.equal(answer.status, 403);
  });
});

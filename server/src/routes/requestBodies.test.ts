// Every route reads its body by a declared schema: a body without a required field, or with a
// field of the wrong kind, is answered 400 naming that field and changes nothing; the same
// body with the field as the app sends it is served.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { publicKeyFromText } from '../envelope/keyText';
import { encryptBlocks } from '../envelope/rsaBlocks';
import { DEFAULT_MEMBER_LIMITS } from '../memberLimits';
import { httpRequest } from '../testing/httpRequest';
import { ChatKit, type Json, type Person } from '../chat/testing/chatKit';

/**
 * Ends with a slash, so `call` drops the leading one of a case's path before joining them.
 */
const USER_API = '/user/api/v1/';

/**
 * One route's worth of requests. The test lays the `wrong` members over a valid body, then leaves
 * out `missing` where there is one, and sends the valid body last. `valid` is a function because
 * it is called for each of these, and a message needs a new uuid every time.
 */
interface Case {
  /** A chat path, or a user API path starting with "/". */
  path: string;
  /** A body the route serves. */
  valid: () => Json;
  /** A required field, left out. */
  missing?: string;
  /** Members that make the valid body wrong, and the field the refusal must name. */
  wrong: [Json, string];
}

describe('request bodies by schema', () => {
  let kit: ChatKit;
  let anna: Person;
  let ben: Person;
  let cleo: Person;
  let owned: string;
  let spare: string;
  let direct: string;
  let theirs: string;
  let mine: string;
  let hidden: string;
  let cases: Case[];

  before(async () => {
    kit = await ChatKit.start();
    // `Promise.all` keeps the order of its input, so the three names land in the right variables
    // whichever finishes first.
    [anna, ben, cleo] = await Promise.all(['Anna', 'Ben', 'Cleo'].map((n) => kit.person(n)));
    // Anna, who makes the calls, owns this channel and Ben takes part in it; Cleo stays outside
    // until the case that adds her.
    owned = kit.channel('schemas', anna, [[ben, 'participant']]);
    // Ben's channel, with Anna as a participant, is there to be used up: the exit and delete cases
    // spend it while `owned` stays usable for the others.
    spare = kit.channel('spare', ben, [[anna, 'participant']]);
    direct = await kit.directRoom(anna, ben);
    // Three messages, since some cases consume theirs. `theirs` is replied to, marked, reacted to
    // and forwarded, so it has to outlive those cases; `hidden` is spent by deleteForMe and
    // `mine`, sent by Anna herself, by deleteForAll.
    theirs = (await kit.send(ben, owned, 'from Ben'))._id;
    mine = (await kit.send(anna, owned, 'from Anna'))._id;
    hidden = (await kit.send(ben, owned, 'to hide'))._id;
    const room = () => ({ room_id: owned });
    const receiver = () => ({ receiver: { user_id: ben.member.id } });
    const message = (text = 'hello') => ({
      room_id: owned,
      uuid: randomUUID(),
      string: text,
      plain_text: text,
    });
    // In an order that keeps every valid body valid: leaving and hiding rooms come last.
    cases = [
      {
        path: 'room/readUnpinned',
        // The wrong body has the same digits as a string: numbers are not converted from text, so
        // a client that quotes them is refused.
        valid: () => ({ page_limit: 13, time: '' }),
        wrong: [{ page_limit: '13' }, 'page_limit'],
      },
      {
        path: 'room/readUnpinned',
        // An empty time is served, while a text that is no time is refused although it is a string
        // too.
        valid: () => ({ time: '' }),
        wrong: [{ time: 'yesterday' }, 'time'],
      },
      {
        path: 'room/readByIDWithoutUsers',
        valid: room,
        missing: 'room_id',
        wrong: [{ room_id: 7 }, 'room_id'],
      },
      {
        path: 'room/search',
        valid: () => ({ page_no: 1, search_input: 'sch' }),
        wrong: [{ search_input: 5 }, 'search_input'],
      },
      {
        path: 'room/private/readByUserIDs',
        valid: receiver,
        missing: 'receiver',
        wrong: [{ receiver: { user_id: 12 } }, 'receiver/user_id'],
      },
      {
        path: 'room/private/create',
        valid: receiver,
        missing: 'receiver',
        wrong: [{ receiver: 'ben' }, 'receiver'],
      },
      {
        path: 'message/readByRoomID',
        // 1.5 is a number, so this refusal shows that a page limit must be whole.
        valid: () => ({ ...room(), time: '', page_limit: 20 }),
        missing: 'room_id',
        wrong: [{ page_limit: 1.5 }, 'page_limit'],
      },
      {
        path: 'message/create',
        valid: () => message(),
        missing: 'uuid',
        wrong: [{ attachments: 'all' }, 'attachments'],
      },
      {
        path: 'message/create',
        // The patch adds a list that the valid body does not have, and the refusal must point into
        // it by index: `variables/0/user_id`.
        valid: () => message('@Ben'),
        wrong: [{ variables: [{ user_id: 5 }] }, 'variables/0/user_id'],
      },
      {
        path: 'message/reply',
        valid: () => ({ ...message(), message_id: theirs }),
        missing: 'message_id',
        wrong: [{ string: 5 }, 'string'],
      },
      {
        path: 'message/markAsDeliveredByID',
        valid: () => ({ message_id: theirs }),
        missing: 'message_id',
        wrong: [{ message_id: [] }, 'message_id'],
      },
      {
        path: 'message/markAsReadByID',
        valid: () => ({ message_id: theirs }),
        wrong: [{ message_id: 5 }, 'message_id'],
      },
      {
        path: 'room/markAsReadByID',
        valid: room,
        missing: 'room_id',
        wrong: [{ room_id: '' }, 'room_id'],
      },
      {
        path: 'room/typing',
        valid: () => ({ ...room(), string: 'h' }),
        missing: 'room_id',
        wrong: [{ string: {} }, 'string'],
      },
      {
        path: 'room/readUsersCount',
        valid: room,
        missing: 'room_id',
        wrong: [{ room_id: true }, 'room_id'],
      },
      {
        path: 'room/readUsersWithLimit',
        // Page numbers start at 1, so 0 is refused although its type is right.
        valid: () => ({ ...room(), page_no: 1, page_limit: 20 }),
        missing: 'room_id',
        wrong: [{ page_no: 0 }, 'page_no'],
      },
      {
        path: 'message/react',
        // Two spaces count as no reaction at all: the text must hold something besides blanks.
        valid: () => ({ message_id: theirs, string: '👍' }),
        missing: 'string',
        wrong: [{ string: '  ' }, 'string'],
      },
      {
        path: 'message/unreact',
        // Comes after the react case, so there is a reaction of Anna's to take back.
        valid: () => ({ message_id: theirs }),
        missing: 'message_id',
        wrong: [{ message_id: 1 }, 'message_id'],
      },
      {
        path: 'message/readReactedUsers',
        valid: () => ({ message_id: theirs }),
        missing: 'message_id',
        wrong: [{ message_id: {} }, 'message_id'],
      },
      {
        path: 'message/deleteForMe',
        valid: () => ({ message_ids: [hidden] }),
        missing: 'message_ids',
        wrong: [{ message_ids: 'all' }, 'message_ids'],
      },
      {
        path: 'room/channel/read',
        // 101 is a whole number and is refused for its size alone.
        valid: () => ({ page_limit: 15, search_input: '' }),
        wrong: [{ page_limit: 101 }, 'page_limit'],
      },
      {
        path: 'message/forward',
        valid: () => ({ message_ids: [theirs], room_ids: [owned] }),
        missing: 'room_ids',
        wrong: [{ message_ids: [1] }, 'message_ids/0'],
      },
      {
        path: 'room/channel/roleCount',
        valid: () => ({ ...room(), role: 'admin' }),
        missing: 'role',
        wrong: [{ role: 'owner' }, 'role'],
      },
      {
        path: 'message/readImages',
        valid: () => ({ ...room(), time: '', page_limit: 50 }),
        missing: 'room_id',
        wrong: [{ time: 5 }, 'time'],
      },
      {
        path: 'room/private/commonChannel',
        valid: receiver,
        missing: 'receiver',
        wrong: [{ receiver: {} }, 'receiver/user_id'],
      },
      {
        path: 'room/channel/updateRole',
        // The spread is shallow, so the patch replaces the whole `user_updated` object. It
        // therefore brings a valid role of its own, leaving the id as the one thing to refuse.
        valid: () => ({ ...room(), user_updated: { user_id: ben.member.id, role: 'listener' } }),
        missing: 'user_updated',
        wrong: [{ user_updated: { user_id: 5, role: 'admin' } }, 'user_updated/user_id'],
      },
      {
        path: 'room/channel/addMultipleUsers',
        // Puts Cleo into the channel, which the removal in the next case relies on. An empty list
        // is refused, not served as nothing to do.
        valid: () => ({ ...room(), added_users: [{ user_id: cleo.member.id }] }),
        missing: 'added_users',
        wrong: [{ added_users: [] }, 'added_users'],
      },
      {
        path: 'room/channel/removeMultipleUsers',
        valid: () => ({ ...room(), removed_users: [{ user_id: cleo.member.id }] }),
        missing: 'removed_users',
        wrong: [{ removed_users: [{}] }, 'removed_users/0/user_id'],
      },
      {
        path: 'room/channel/updateInfo',
        valid: () => ({ ...room(), name: 'renamed' }),
        missing: 'name',
        wrong: [{ name: '   ' }, 'name'],
      },
      {
        path: 'room/channel/updateDescription',
        valid: () => ({ ...room(), description: 'About it' }),
        missing: 'room_id',
        wrong: [{ description: 5 }, 'description'],
      },
      {
        path: 'message/deleteForAll',
        // Has to follow the cases that need the room's messages in place, as must the clearing of
        // the room after it.
        valid: () => ({ message_ids: [mine] }),
        missing: 'message_ids',
        wrong: [{ message_ids: [5] }, 'message_ids/0'],
      },
      {
        path: 'message/clear',
        valid: room,
        missing: 'room_id',
        wrong: [{ room_id: 1 }, 'room_id'],
      },
      {
        path: 'room/private/delete',
        // The right id wrapped in an array is still refused: a single element is not unwrapped
        // into a string.
        valid: () => ({ room_id: direct }),
        missing: 'room_id',
        wrong: [{ room_id: [direct] }, 'room_id'],
      },
      {
        path: 'room/channel/exit',
        // Leaving must precede the delete case, which takes the same room away.
        valid: () => ({ room_id: spare }),
        missing: 'room_id',
        wrong: [{ room_id: 24 }, 'room_id'],
      },
      {
        path: 'room/channel/delete',
        valid: () => ({ room_id: spare }),
        missing: 'room_id',
        wrong: [{ room_id: false }, 'room_id'],
      },
      {
        path: '/user/log',
        valid: () => ({ users: [ben.member.id], state: 'online' }),
        wrong: [{ users: 'all' }, 'users'],
      },
      {
        path: '/user/readForKestil',
        valid: () => ({ page_no: 1, search_input: '' }),
        wrong: [{ page_no: '1' }, 'page_no'],
      },
      {
        path: '/notification/mobile/update',
        valid: () => ({ device_id: 'phone', token: 'push-token' }),
        missing: 'device_id',
        wrong: [{ token: 5 }, 'token'],
      },
      {
        path: '/notification/mobile/delete',
        valid: () => ({ device_id: 'phone' }),
        missing: 'device_id',
        wrong: [{ device_id: 5 }, 'device_id'],
      },
    ];
  });
  after(() => kit.stop());

  // Sends a case as Anna. Chat paths go through `anna.call`; paths with a leading slash are posted
  // to the user API, with her member and organisation ids added here. The body is spread last, so
  // a case may override either id. For example, `/user/log` becomes `/user/api/v1/user/log`.
  const call = (path: string, body: Json) =>
    path.startsWith('/')
      ? anna.client.post(`${USER_API}${path.slice(1)}`, {
          user_id: anna.member.id,
          organisation_id: anna.member.organisationId,
          ...body,
        })
      : anna.call(path, body);

  // Only changes in these tables are noticed by `stored`; a route that writes to another one needs
  // that table added here, or a refused body could change it unseen.
  const TABLES = [
    'rooms',
    'memberships',
    'messages',
    'message_states',
    'message_attachments',
    'room_exits',
    'recent_forwards',
    'notices',
    'push_registrations',
    'presence',
    'sessions',
  ];
  // A snapshot with one list of rows per table, in the order of `TABLES`. SQL promises no row
  // order without ORDER BY, so the rows are sorted as text to keep two equal states equal.
  const stored = () =>
    TABLES.map((table) =>
      kit.context.db
        .prepare(`SELECT * FROM ${table}`)
        .all()
        .map((row) => JSON.stringify(row))
        .sort(),
    );

  // The cases run one after another against the same data, because the effects of one served body
  // are what some later cases build on.
  test('each route refuses a missing or wrongly kinded field by name, then serves the body', async () => {
    for (const { path, valid, missing, wrong } of cases) {
      const [patch, field] = wrong;
      // The space after the field ends its name: "body/receiver " does not match an error about
      // `body/receiver/user_id`, so a refusal for a deeper or longer field fails the test.
      const refusals: [Json, string][] = [[{ ...valid(), ...patch }, `body/${field} `]];
      if (missing) {
        // Takes the field named by `missing` out of a fresh body and keeps the rest; for
        // message/create that leaves the room and the texts without a uuid.
        const { [missing]: _left, ...rest } = valid();
        refusals.push([rest, `body/${missing} is required`]);
      }
      for (const [body, named] of refusals) {
        // Taken anew for each refusal, since the valid bodies served in between do change these
        // tables.
        const before = stored();
        const answer = await call(path, body);
        assert.equal(answer.status, 400, `${path} ${JSON.stringify(body)}: ${answer.text}`);
        const error = (answer.body as { ok: boolean; error: string }).error;
        assert.equal((answer.body as { ok: boolean }).ok, false);
        assert.ok(error.startsWith(named), `${path}: "${error}" names ${named}`);
        assert.deepEqual(stored(), before, `${path} ${JSON.stringify(body)} changed something`);
      }
      // Served right after the refusals and from the same state, which shows that the altered
      // field was the reason for them and that they left nothing in the way.
      const served = await call(path, valid());
      assert.equal(served.status, 200, `${path}: ${served.text}`);
      assert.ok(served.verified);
    }
  });

  test('sign-in without an identity token, or with one of the wrong kind, keeps the session', async () => {
    for (const [body, named] of [
      [{}, 'body/id_token is required'],
      [{ id_token: 5 }, 'body/id_token must be string'],
    ] as const) {
      // `sessions` is among the compared tables, so a refused sign-in that ended or replaced
      // Anna's session would show here.
      const before = stored();
      const answer = await anna.client.post(`${USER_API}auth/loginWithGoogle`, body);
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.body, { ok: false, error: named });
      assert.deepEqual(stored(), before);
    }
    // The stored rows being equal is not the whole proof: the session must also still be accepted
    // by a route that needs it.
    assert.equal((await anna.call('room/readPinned')).status, 200);
  });

  test('a provisioning request is read by its schema once it decrypts', async () => {
    // The message has to be encrypted under the server's own key, or the route would answer 400
    // for failing to decrypt and never reach the schema.
    const primary = publicKeyFromText(kit.t.primaryPublicKey);
    const unbound = () => kit.context.repositories.keySets.counts().unbound;
    // Compared again after the loop: a key set provisioned for one of the refused requests would
    // raise this count.
    const before = unbound();
    // One literal that does not match, one field left out, and an array in place of the object.
    // The last names no field, only "body".
    for (const [message, error] of [
      [{ alg: 'none', key: 'k' }, 'body/alg must be "RSA"'],
      [{ alg: 'RSA' }, 'body/key is required'],
      [['RSA'], 'body must be object'],
    ] as const) {
      const answer = await httpRequest(
        'POST',
        `${kit.t.server.url}/user/init`,
        { 'Content-Type': 'text/plain' },
        encryptBlocks(Buffer.from(JSON.stringify(message)), primary),
      );
      assert.equal(answer.status, 400);
      assert.deepEqual(JSON.parse(answer.text), { ok: false, error });
    }
    assert.equal(unbound(), before, 'no key set was made');
  });

  test('a member given as null is read as left out, as before', async () => {
    // Null in optional fields does not trip their type checks, so the request is served as if
    // neither had been sent.
    const answer = await anna.call('room/readUnpinned', { time: null, page_limit: null });
    assert.equal(answer.status, 200, answer.text);
    // For a required field, null gives the very error of leaving it out, not one about a wrong
    // type.
    const refused = await anna.call('room/readByIDWithoutUsers', { room_id: null });
    assert.equal(refused.body.error, 'body/room_id is required');
  });
});

describe('a refused body takes nothing from an allowance', () => {
  let kit: ChatKit;
  let anna: Person;
  let room: string;
  before(async () => {
    // Bursts of 2 are smaller than the five malformed rounds below, so even one unit taken per
    // refused body would be felt.
    kit = await ChatKit.start({ ...DEFAULT_MEMBER_LIMITS, messagesBurst: 2, forwardsBurst: 2 });
    anna = await kit.person('Anna');
    room = kit.channel('allowance', anna);
  });
  after(() => kit.stop());

  test('malformed sends and forwards are refused for their body, and the burst is still whole', async () => {
    // If refused bodies were counted, the third round would already find the burst of 2 spent, and
    // either a 429 would replace the 400 here or the good sends below would fail.
    for (let n = 0; n < 5; n += 1) {
      const send = await anna.call('message/create', { room_id: room, string: 'no uuid' });
      assert.equal(send.status, 400, send.text);
      const forward = await anna.call('message/forward', { message_ids: 'all', room_ids: [room] });
      assert.equal(forward.status, 400, forward.text);
    }
    // Exactly as many good messages as the burst allows; a single unit lost above would make the
    // second one fail.
    for (let n = 0; n < 2; n += 1) {
      const sent = await kit.send(anna, room, `message ${n}`);
      assert.equal(sent.room_id, room);
    }
    // The third good message goes over, which proves that the limit was in force all along and
    // that the sends before it did not pass merely for want of one.
    const over = await anna.call('message/create', {
      room_id: room,
      uuid: randomUUID(),
      string: 'x',
    });
    assert.equal(over.status, 429);
  });
});

import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { ChatKit, type Json, type Person } from './testing/chatKit';

const PATHS = [
  'room/readPinned',
  'room/readUnpinned',
  'room/readByIDWithoutUsers',
  'room/search',
  'room/private/readByUserIDs',
  'room/private/create',
  'message/readByRoomID',
  'message/create',
  'message/reply',
  'message/markAsDeliveredByID',
  'markAsDelivered',
  'message/markAsReadByID',
  'room/markAsReadByID',
  'room/typing',
  'room/readUsersCount',
  'room/readUsersWithLimit',
  'message/react',
  'message/unreact',
  'message/readReactedUsers',
  'message/deleteForMe',
  'message/deleteForAll',
];

const FIELDS = [
  'room_id',
  'message_id',
  'time',
  'page_limit',
  'page_no',
  'search_input',
  'receiver',
  'uuid',
  'string',
  'plain_text',
  'variables',
  'attachments',
  'message_ids',
  'room_ids',
];

describe('chat calls with bad input', () => {
  let kit: ChatKit;
  let anna: Person;
  let room: string;
  let pool: unknown[];

  before(async () => {
    kit = await ChatKit.start();
    anna = await kit.person('Anna');
    const ben = await kit.person('Ben');
    room = kit.channel('fuzz', ben, [[anna, 'listener']]);
    const message = await kit.send(ben, room, 'hello');
    pool = [
      room,
      message._id,
      'ffffffffffffffffffffffff',
      '',
      ' ',
      'x'.repeat(300),
      '2024-03-05T10:15:00.000Z',
      '2024-02-30 25:61:00',
      -1,
      0,
      101,
      1.5,
      1e308,
      true,
      null,
      [],
      [{}],
      [{ user_id: ben.member.id }],
      ['a', 'b'],
      {},
      { user_id: ben.member.id },
      { user_id: 5 },
      '\u0000\ud800',
      "'; DROP TABLE rooms; --",
    ];
  });
  after(() => kit.stop());

  const counts = () =>
    kit.context.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM rooms) AS rooms, (SELECT COUNT(*) FROM messages) AS messages,
          (SELECT COUNT(*) FROM memberships) AS memberships`,
      )
      .get();

  test('thousands of random bodies: a clear 4xx or a 200, nothing stored on a refusal', async () => {
    const statuses = new Map<string, number>();
    for (let round = 0; round < 1500; round += 1) {
      const path = PATHS[randomInt(PATHS.length)] as string;
      const body: Json = {};
      for (const field of FIELDS) {
        if (randomInt(3) === 0) body[field] = pool[randomInt(pool.length)];
      }
      const before = counts();
      const answer = await anna.call(path, body);
      const key = `${answer.status}`;
      statuses.set(key, (statuses.get(key) ?? 0) + 1);
      assert.ok(
        [200, 400, 403, 404, 409].includes(answer.status),
        `${path} ${JSON.stringify(body)} answered ${answer.status}: ${answer.text}`,
      );
      if (answer.status === 200) {
        assert.ok(answer.verified, 'a success is always a sealed answer');
      } else {
        assert.equal(answer.body.ok, false);
        assert.equal(typeof answer.body.error, 'string');
        assert.deepEqual(counts(), before, `${path} ${JSON.stringify(body)} stored something`);
      }
    }
    assert.ok((statuses.get('400') ?? 0) > 0, JSON.stringify([...statuses]));
    const healthy = await anna.call('room/readByIDWithoutUsers', { room_id: room });
    assert.equal(healthy.status, 200);
    assert.equal(healthy.body.data.name, 'fuzz');
  });
});

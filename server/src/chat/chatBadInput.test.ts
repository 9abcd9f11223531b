/*
 * Sends random bodies, uploads and attachment queries to a running chat server and checks that
 * each answer is a success or an expected refusal. The tests share one server, its people and
 * channels, and a pool of odd values, so whatever an accepted call changes stays in place for
 * later rounds. For posted bodies and uploads, a database summary taken just before the request
 * must be unchanged after a refusal. The path list is compared with the route sources, so a newly
 * registered route cannot stay out of the random run unnoticed.
 */
import assert from 'node:assert/strict';
import { randomBytes, randomInt } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { formSummary, parseMultipart } from './attachments/multipartForm';
import { binaryRequest, multipartBody, upload, type UploadPart } from './testing/uploads';
import { ChatKit, type Json, type Person } from './testing/chatKit';

/**
 * Order is free, since both sides are sorted before they are compared, but a repeated entry fails
 * the comparison because the registered paths are collected in a set.
 */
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
  'message/edit',
  'message/search',
  'message/readAround',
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
  'room/channel/read',
  'message/forward',
  'room/channel/roleCount',
  'message/readImages',
  'room/private/commonChannel',
  'room/channel/updateRole',
  'room/channel/addMultipleUsers',
  'room/channel/removeMultipleUsers',
  'room/channel/updateInfo',
  'room/channel/updateDescription',
  'message/clear',
  'room/private/delete',
  'room/channel/exit',
  'room/channel/delete',
];

/** Every chat path the route files register, read from their source. */
function registeredPaths(): string[] {
  const folder = path.join(import.meta.dirname, 'routes');
  const found = new Set<string>();
  for (const file of readdirSync(folder).filter((f) => f.endsWith('Routes.ts'))) {
    // Routes in files whose name starts with "dev" are not collected, so listing one of their
    // paths above would fail the comparison.
    if (file.startsWith('dev')) continue;
    const source = readFileSync(path.join(folder, file), 'utf8');
    // The first group takes the quoted first argument of a route( or change( call, so
    // route('room/search' gives room/search. The second takes the letters and slashes between
    // ${CHAT_API} and the closing backtick. A match fills one group and leaves the other
    // undefined.
    for (const match of source.matchAll(
      /(?:route|change)\(\s*'([^']+)'|\$\{CHAT_API\}([a-zA-Z/]+)`/g,
    )) {
      found.add((match[1] ?? match[2]) as string);
    }
  }
  return [...found].sort();
}

/**
 * Names are drawn without regard to the path, so a body usually mixes keys its call reads with
 * keys it does not.
 */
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
  'scroll_type',
  'role',
  'user_updated',
  'added_users',
  'removed_users',
  'name',
  'description',
  'text',
  'limit',
];

describe('chat calls with bad input', () => {
  let kit: ChatKit;
  let anna: Person;
  let room: string;
  let owned: string;
  let pool: unknown[];

  before(async () => {
    kit = await ChatKit.start();
    anna = await kit.person('Anna');
    const ben = await kit.person('Ben');
    // Anna belongs to this channel only as a listener, so admin calls on it meet the role checks.
    room = kit.channel('fuzz', ben, [[anna, 'listener']]);
    const message = await kit.send(ben, room, 'hello');
    // A channel Anna runs, so that the admin calls get past their checks too.
    owned = kit.channel('fuzz-admin', anna, [[ben, 'participant']]);
    // Real ids sit beside wrong types and values just past a limit: 101 is one over the largest
    // page limit, and 300 characters exceed both the id and the search limits. Any value may land
    // in any field.
    pool = [
      room,
      owned,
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
      { user_id: ben.member.id, organisation_id: anna.member.organisationId, role: 'admin' },
      [{ user_id: ben.member.id, organisation_id: anna.member.organisationId, role: 'owner' }],
      [{ user_id: anna.member.id, organisation_id: anna.member.organisationId }],
      'admin',
      'listener',
      '\u0000\ud800',
      "'; DROP TABLE rooms; --",
    ];
  });
  after(() => kit.stop());

  // Row counts alone would miss a rename or a role change, so names, descriptions and membership
  // details are joined into the summary too. IFNULL is needed because joining NULL with || gives
  // NULL, which group_concat skips, and that membership would drop out of the text.
  const counts = () =>
    kit.context.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM rooms) AS rooms, (SELECT COUNT(*) FROM messages) AS messages,
          (SELECT COUNT(*) FROM memberships) AS memberships,
          (SELECT group_concat(name || '|' || description, ',') FROM rooms) AS names,
          (SELECT group_concat(role || '|' || IFNULL(left_ms, '') || '|' || listed || '|' ||
            IFNULL(cleared_ms, ''), ',') FROM memberships) AS roles,
          (SELECT COUNT(*) FROM message_states) AS states,
          (SELECT COUNT(*) FROM attachments) AS attachments`,
      )
      .get();

  test('the random run covers every chat path the server registers', () => {
    assert.deepEqual([...PATHS].sort(), registeredPaths());
  });

  test('thousands of random bodies: a clear 4xx or a 200, nothing stored on a refusal', async () => {
    const statuses = new Map<string, number>();
    // With 38 paths, 2500 rounds give each about 66 calls on average.
    for (let round = 0; round < 2500; round += 1) {
      const path = PATHS[randomInt(PATHS.length)] as string;
      const body: Json = {};
      for (const field of FIELDS) {
        // Each field is present about one time in three, so roughly eight of the 23 are sent and
        // missing required fields are tried as well.
        if (randomInt(3) === 0) body[field] = pool[randomInt(pool.length)];
      }
      // Taken anew each round, because an earlier 200 may have changed the data.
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
    // Without a single 400 the random bodies would not have reached the body checks, and the run
    // would prove little.
    assert.ok((statuses.get('400') ?? 0) > 0, JSON.stringify([...statuses]));
    const healthy = await anna.call('room/readByIDWithoutUsers', { room_id: room });
    assert.equal(healthy.status, 200);
    assert.equal(healthy.body.data.name, 'fuzz');
  });
  test('random uploads and attachment addresses: a clear 4xx or a 200, never a fault', async () => {
    // The empty string stays in, as the result is compared with undefined and not tested for
    // truth.
    const ids = pool.filter((value): value is string => {
      if (typeof value !== 'string') return false;
      try {
        // A lone surrogate has no form in an address.
        return encodeURIComponent(value) !== undefined;
      } catch {
        return false;
      }
    });
    const names = [
      'plan.png',
      '',
      '../../etc/passwd',
      'a'.repeat(300),
      'x.exe',
      'noext',
      '"q".pdf',
    ];
    const fields = ['attachment', 'file', 'user_id', 'organisation_id', 'x'];
    const statuses = new Set<number>();
    for (let round = 0; round < 150; round += 1) {
      const parts: UploadPart[] = Array.from({ length: randomInt(4) }, () => {
        const field = fields[randomInt(fields.length)] as string;
        // Half the parts are files of 0 to 63 random bytes, the rest text fields.
        return randomInt(2) === 0
          ? { field, name: names[randomInt(names.length)], bytes: randomBytes(randomInt(64)) }
          : { field, bytes: ids[randomInt(ids.length)] as string };
      });
      // About a quarter of the rounds sign one invented size for all their files.
      const signedSize = randomInt(4) === 0 ? randomInt(1000) : undefined;
      // A signature over another summary than the one the server reads from the form (a size
      // that is not the file's, a text field given twice) is a forged request: the one 401.
      const signed = JSON.stringify({
        ...Object.fromEntries(
          parts.filter((p) => p.name === undefined).map((p) => [p.field, String(p.bytes)]),
        ),
        files: parts
          .filter((p) => p.name !== undefined)
          .map((p) => ({ name: p.name, size: signedSize ?? p.bytes.length })),
      });
      let read: string | undefined;
      try {
        read = formSummary(parseMultipart(multipartBody(parts, 'fuzz'), 'fuzz'));
      } catch {
        // A form the reader refuses has no summary to compare, so a 401 is not accepted for it.
        read = undefined;
      }
      // A 10-byte file signed as 500 bytes gives differing texts, so 401 is allowed. With no file
      // in the form, the invented size changes nothing and 401 stays unexpected.
      const forged = read !== undefined && read !== signed;
      const before = counts();
      const answer = await upload(anna.client, 'plan.png', Buffer.alloc(0), {
        parts,
        ...(signedSize === undefined ? {} : { signedSize }),
      });
      statuses.add(answer.status);
      assert.ok(
        [200, 400, 403, 413, ...(forged ? [401] : [])].includes(answer.status),
        `${JSON.stringify(parts.map((p) => [p.field, p.name]))} answered ${answer.status}`,
      );
      if (answer.status !== 200)
        assert.deepEqual(counts(), before, 'a refused upload stored something');
    }
    for (let round = 0; round < 150; round += 1) {
      const kind = randomInt(2) === 0 ? 'preview' : 'download';
      // Each key is kept three times in four, so all three appear in about 42% of the queries.
      const query = ['user_id', 'organisation_id', 'attachment_id']
        .filter(() => randomInt(4) !== 0)
        .map((key) => {
          const value =
            randomInt(3) === 0 ? anna.member.id : (ids[randomInt(ids.length)] as string);
          return `${key}=${encodeURIComponent(value)}`;
        })
        .join('&');
      const answer = await binaryRequest(
        'GET',
        anna.client.url(`/user/api/v1/attachment/${kind}?${query}`),
        { Cookie: `token=${anna.client.cookieToken}` },
      );
      statuses.add(answer.status);
      assert.ok([200, 400, 403, 404].includes(answer.status), `${kind}?${query}: ${answer.status}`);
    }
    // The set covers both loops, so the 400 may come from an upload or from an attachment query.
    assert.ok(statuses.has(400), [...statuses].join(' '));
  });
});

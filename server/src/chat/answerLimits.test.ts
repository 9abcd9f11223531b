// What one call may cost: a page of large records stops early and the client pages on; a
// forward makes a bounded number of copies, in slices, each exactly once.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_MEMBER_LIMITS } from '../memberLimits';
import { MAX_MESSAGE_CHARACTERS } from './services/MessageWriter';
import { ChatKit, type Json, type Person } from './testing/chatKit';

const { answerBytes, forwardMaxCopies } = DEFAULT_MEMBER_LIMITS;
const MESSAGES = 40;
const bytesOf = (records: unknown[]) => Buffer.byteLength(JSON.stringify(records));

describe('bounded answers and forwards', () => {
  let kit: ChatKit;
  let anna: Person;
  let ben: Person;
  let room: string;
  let sent: Json[];

  before(async () => {
    kit = await ChatKit.start();
    anna = await kit.person('Anna');
    ben = await kit.person('Ben');
    room = kit.channel('long reads', anna, [[ben, 'participant']]);
    sent = [];
    for (let n = 0; n < MESSAGES; n += 1) {
      // Text that does not compress away: the answer is as large as it looks.
      const text = randomBytes(MAX_MESSAGE_CHARACTERS).toString('base64url');
      sent.push(await kit.send(anna, room, text.slice(0, MAX_MESSAGE_CHARACTERS)));
    }
  });
  after(() => kit.stop());

  test('a history page of large messages stops early; paging on reads them all once', async () => {
    const seen: string[] = [];
    let cursor = '';
    let pages = 0;
    for (;;) {
      const answer = await ben.call('message/readByRoomID', {
        room_id: room,
        scroll_type: -1,
        time: cursor,
        page_limit: 100,
      });
      assert.equal(answer.status, 200);
      const page = answer.body.data as Json[];
      if (page.length === 0) break;
      pages += 1;
      assert.ok(bytesOf(page) <= answerBytes, `a page of ${bytesOf(page)} bytes`);
      seen.unshift(...page.map((m) => m._id as string));
      cursor = page[0]?.time as string;
    }
    assert.ok(pages >= 2, `${pages} pages`);
    assert.deepEqual(
      seen,
      sent.map((m) => m._id),
      'oldest first, none twice, none missing',
    );
  });

  test('a forward of too many copies is refused whole; the most allowed goes, once each', async () => {
    const targets = Array.from({ length: 15 }, (_, n) =>
      kit.channel(`target ${n}`, anna, [[ben, 'participant']]),
    );
    const perRoom = Math.floor(forwardMaxCopies / targets.length);
    const count = () =>
      (
        kit.context.db
          .prepare("SELECT COUNT(*) AS n FROM messages WHERE type = 'forward'")
          .get() as { n: number }
      ).n;
    const tooMany = await anna.call('message/forward', {
      message_ids: sent.slice(0, perRoom + 1).map((m) => m._id),
      room_ids: targets,
      uuid: 'too-many',
    });
    assert.equal(tooMany.status, 400);
    assert.match(JSON.parse(tooMany.text).error, /at most \d+ copies/);
    assert.equal(count(), 0);

    // Without a uuid, as a client that names none: a repeat makes nothing more.
    const body = { message_ids: sent.slice(0, perRoom).map((m) => m._id), room_ids: targets };
    const [first, repeat] = await Promise.all([
      anna.call('message/forward', body),
      anna.call('message/forward', body),
    ]);
    assert.deepEqual([first.status, repeat.status], [200, 200]);
    assert.equal(count(), perRoom * targets.length);
    // The answer lists the first copies, as many as an answer holds, in the order made.
    const answered = first.body.data as Json[];
    assert.ok(answered.length >= 1 && bytesOf(answered) <= answerBytes);
    assert.deepEqual(
      answered.map((copy) => [copy.room_id, copy.string]),
      answered.map((_, n) => [targets[Math.floor(n / perRoom)], sent[n % perRoom]?.string]),
    );
    // Each room got its copies in the order of the messages given.
    const inRoom = kit.context.db
      .prepare(
        "SELECT string FROM messages WHERE room_id = ? AND type = 'forward' ORDER BY created_ms",
      )
      .pluck()
      .all(targets[14]);
    assert.deepEqual(
      inRoom,
      sent.slice(0, perRoom).map((m) => m.string),
    );
  });
});

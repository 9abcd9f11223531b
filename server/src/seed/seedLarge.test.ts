/*
 * Starts one server with the large seed, signs in as its member with many rooms, and reads through
 * the chat API as a client would. Both tests share that server and client and only read, so their
 * order doesn't matter. Direct database queries supply the expected count and the starting point
 * for the deep read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CHAT_API } from '../chat/routes/chatRoutes';
import type { Json } from '../chat/testing/chatKit';
import type { TestClient } from '../testing/TestClient';
import { startTestServer, type TestServer } from '../testing/testServer';
import {
  LARGE_HISTORY_COUNT,
  LARGE_HISTORY_NAME,
  LARGE_MEMBER_EMAIL,
  LARGE_ROOM_COUNT,
} from './seedLarge';

describe('the large seed', () => {
  let t: TestServer;
  let lars: TestClient;
  const call = async (path: string, body: Json) =>
    (await lars.post(`${CHAT_API}${path}`, body)).body as Json;

  before(async () => {
    t = await startTestServer({ devIdp: true, seed: 'large' });
    lars = await t.signedIn(LARGE_MEMBER_EMAIL);
  });
  after(() => t.stop());

  test('one member with 5,000 rooms, paged to the end by keyset', async () => {
    const ids = new Set<string>();
    let time = '';
    // An empty page ends the loop. With full pages, 5,001 rooms take 50 pages of 100, one page of
    // 1 and a last empty one.
    for (;;) {
      const page = (await call('room/readUnpinned', { page_limit: 100, time })).data as Json[];
      if (page.length === 0) break;
      for (const room of page) ids.add(room._id);
      const last = page.at(-1) as Json;
      // The next page starts from the last room's message time, or its creation time when it has
      // no message.
      time = last.user.message?.time ?? last.created.time;
    }
    // The extra room is the history channel, which this member also belongs to.
    assert.equal(ids.size, LARGE_ROOM_COUNT + 1);
  });

  test('a room with 10,000 messages, read deep in its history', async () => {
    const [room] = (await call('room/search', { page_no: 1, search_input: LARGE_HISTORY_NAME }))
      .data as Json[];
    assert.ok(room);
    const { n } = t.server.context.db
      .prepare('SELECT COUNT(*) AS n FROM messages WHERE room_id = ?')
      .get(room._id) as { n: number };
    assert.equal(n, LARGE_HISTORY_COUNT);
    // Skips 30 rows, so a page of 20 older messages can still be filled.
    const oldest = t.server.context.db
      .prepare(
        'SELECT created_ms FROM messages WHERE room_id = ? ORDER BY created_ms LIMIT 1 OFFSET 30',
      )
      .get(room._id) as { created_ms: number };
    const page = (
      await call('message/readByRoomID', {
        room_id: room._id,
        scroll_type: -1,
        time: new Date(oldest.created_ms).toISOString(),
        page_limit: 20,
      })
    ).data as Json[];
    assert.equal(page.length, 20);
    assert.ok(Date.parse((page.at(-1) as Json).time) < oldest.created_ms);
  });
});

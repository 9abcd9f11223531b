// Typing is limited per member and room for the whole server: with two workers a member gets
// the same allowance as with one, whichever worker each request reaches.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { after, before, test } from 'node:test';

import { NoticeSocketClient } from '../testing/NoticeSocketClient';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { signedInClient, TestClient } from '../testing/TestClient';
import { CHAT_API } from './routes/chatRoutes';
import type { Json } from './testing/chatKit';

// A new connection for every request, so the two workers take turns.
const agent = new http.Agent({ keepAlive: false });
/**
 * Four times PER_SECOND, so the burst is sure to run into the limit. Two workers that each kept
 * their own count could let 20 through in one second.
 */
const BURST = 40;
/**
 * Not passed to the server at startup, so it has to equal the limit the server applies by default.
 */
const PER_SECOND = 10;

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-typing-cluster-'));
let server: ServerProcess;
before(async () => {
  server = await startServerProcess(dataDir, { WORKERS: '2', SEED: 'demo', DEV_IDP: 'on' });
});
after(async () => {
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const signedIn = (email: string) => signedInClient(server, email, agent);

test('a burst of typing from one member is limited once across both workers', async () => {
  const anna = await signedIn('anna.berg@talvero.example');
  const noah = await signedIn('noah.williams@talvero.example');
  const call = (client: TestClient, route: string, body: Json) =>
    client.post(`${CHAT_API}${route}`, {
      user_id: client.userId,
      organisation_id: client.organisationId,
      ...body,
    });
  const pinned = (await call(anna, 'room/readPinned', {})).body as Json;
  const general = (pinned.data as Json[]).find((room) => room.name === 'general');
  assert.ok(general, 'the demo pins "general"');
  // Noah only listens. The limit is measured by the typing notices that reach another member of
  // the room.
  const socket = new NoticeSocketClient(
    `${server.url.replace(/^http/, 'ws')}/socket/${Date.now()}/${noah.userId}`,
    noah.cookieToken,
    noah.keys!.socketKey,
  );
  // The socket has to be open before the burst, because the count below is taken from what it
  // received.
  await socket.opened();
  try {
    // Signed first, sent together: the burst takes as little time as the server allows.
    const requests = Array.from({ length: BURST }, (_, n) =>
      anna.envelope(`${CHAT_API}room/typing`, {
        user_id: anna.userId,
        organisation_id: anna.organisationId,
        room_id: general._id,
        string: `draft ${n}`,
      }),
    );
    const started = performance.now();
    const answers = await Promise.all(
      requests.map(({ text, headers }) => anna.send(`${CHAT_API}room/typing`, text, headers)),
    );
    // A burst that took 300 ms gives 1 window and at most 10 notices; one that took 1,200 ms gives
    // 2 windows and at most 20. A slow machine therefore raises the upper bound instead of failing
    // the test.
    const windows = Math.floor((performance.now() - started) / 1000) + 1;
    // Typing over the limit is still answered 200, so the limit shows only in the number of
    // notices.
    assert.ok(answers.every((a) => a.status === 200));
    // The number of notices to come is not known beforehand, so a fixed pause lets the last ones
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const typed = socket
      .notices()
      .filter(
        (n) =>
          (n.notice as Json).type === 'typing' && (n.notice as Json).data.room_id === general._id,
      );
    // Without this lower bound the test would also pass if no notice arrived at all.
    assert.ok(typed.length >= PER_SECOND, `${typed.length} typing notices arrived`);
    assert.ok(
      typed.length <= PER_SECOND * windows,
      `${typed.length} typing notices in ${windows} window(s) of a second`,
    );
  } finally {
    socket.close();
  }
});

// A cluster is one server to its clients: a request plays once whichever worker gets it, and
// every socket gets every notice for its member whichever worker holds it. Each client
// request below goes on a new connection, so the workers take turns.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { httpRequest } from '../testing/httpRequest';
import { NoticeSocketClient } from '../testing/NoticeSocketClient';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { signedInClient, TestClient } from '../testing/TestClient';
import { childPids } from './testing/processes';

const ANNA = 'anna.berg@talvero.example';
const NOAH = 'noah.williams@talvero.example';
const CHLOE = 'chloe.dubois@talvero.example';
const SOCKETS = 6;
const NOTICES = 40;
// A new connection for every request: kept-alive ones would all stay with one worker.
const agent = new http.Agent({ keepAlive: false });

describe('a server of two worker processes', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-cluster-'));
  let server: ServerProcess;
  const sockets: NoticeSocketClient[] = [];

  const dev = async (route: string, body?: unknown) => {
    const answer = await httpRequest(
      body === undefined ? 'GET' : 'POST',
      `${server.url}${route}`,
      body === undefined ? {} : { 'Content-Type': 'application/json' },
      body === undefined ? undefined : JSON.stringify(body),
      agent,
    );
    assert.equal(answer.status, 200, answer.text);
    return JSON.parse(answer.text) as Record<string, unknown>;
  };
  const signedIn = (email: string) => signedInClient(server, email, agent);
  const openSockets = async (client: TestClient, count: number) => {
    const opened: NoticeSocketClient[] = [];
    for (let n = 0; n < count; n += 1) {
      const socket = new NoticeSocketClient(
        `${server.url.replace(/^http/, 'ws')}/socket/${Date.now()}/${client.userId}`,
        client.cookieToken,
        client.keys!.socketKey,
      );
      sockets.push(socket);
      opened.push(socket);
      await socket.opened();
    }
    return opened;
  };

  before(async () => {
    server = await startServerProcess(dataDir, { WORKERS: '2', SEED: 'demo', DEV_IDP: 'on' });
  });
  after(async () => {
    for (const socket of sockets) socket.close();
    assert.equal(await server.stop(), 0);
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('a request played again is refused whichever worker gets it', async () => {
    const client = await signedIn(ANNA);
    const { text, headers } = client.envelope('/user/api/v1/user/readByID', {});
    const statuses: number[] = [];
    for (let n = 0; n < 8; n += 1) {
      statuses.push((await client.send('/user/api/v1/user/readByID', text, headers)).status);
    }
    assert.deepEqual(statuses, [200, 401, 401, 401, 401, 401, 401, 401]);
  });

  test('every socket gets every notice, in order, whichever worker holds it', async () => {
    const member = await signedIn(NOAH);
    const opened = await openSockets(member, SOCKETS);
    for (let n = 0; n < NOTICES; n += 1) {
      await dev('/dev-idp/emit', { email: NOAH, notice: { module: 'kestil', type: 't', n } });
    }
    for (const socket of opened) {
      await socket.waitForFrames(NOTICES, 10_000);
      const received = socket.notices();
      assert.deepEqual(
        received.map((r) => (r.notice as { n: number }).n),
        Array.from({ length: NOTICES }, (_, n) => n),
      );
      const times = received.map((r) => Number(r.time));
      assert.ok(
        times.every((time, i) => i === 0 || time > times[i - 1]!),
        'times rise',
      );
    }
    // The sockets were spread over both workers.
    const count = await dev(`/dev-idp/sockets?email=${NOAH}`);
    assert.deepEqual([count.connections, count.processes], [SOCKETS, 2]);
  });

  test('keys that change in one worker reach the sockets in all', async () => {
    const member = await signedIn('ravi.patel@talvero.example');
    const sockets = await openSockets(member, 4);
    // The client provisions anew; its next request (on whichever worker) joins the keys.
    await member.provision();
    assert.equal((await member.post('/user/api/v1/user/readByID', {})).status, 200);
    await dev('/dev-idp/emit', { email: 'ravi.patel@talvero.example', notice: { n: 'new keys' } });
    for (const socket of sockets) {
      await socket.waitForFrames(1);
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.deepEqual(
        socket.noticesOpenedWith(member.keys!.socketKey).map((r) => r.notice),
        [{ n: 'new keys' }],
      );
    }
  });

  test('sessions ended in one worker close their sockets in all', async () => {
    const phone = await signedIn(CHLOE);
    const tablet = await signedIn(CHLOE);
    const phoneSockets = await openSockets(phone, 4);
    const tabletSockets = await openSockets(tablet, 4);
    assert.equal((await dev(`/dev-idp/sockets?email=${CHLOE}`)).processes, 2);
    // Signing out on the phone ends its session only.
    assert.equal((await phone.post('/user/api/v1/auth/logout', {})).status, 200);
    for (const socket of phoneSockets) {
      assert.deepEqual(await socket.closed, { code: 4401, reason: 'signed out' });
    }
    assert.equal((await dev(`/dev-idp/sockets?email=${CHLOE}`)).connections, 4);
    // Signing out everywhere: every socket hears it first, then closes.
    assert.equal((await dev('/dev-idp/logout-all', { email: CHLOE })).sessions_ended, 1);
    for (const socket of tabletSockets) {
      assert.deepEqual(await socket.closed, { code: 4401, reason: 'signed out on all devices' });
      assert.deepEqual(
        socket.notices().map((r) => r.notice),
        [{ module: 'user', type: 'logoutOfAllDevices' }],
      );
    }
    // And the ended session's cookie no longer works in any worker.
    for (let n = 0; n < 4; n += 1) {
      assert.equal((await tablet.post('/user/api/v1/user/readByID', {})).status, 401);
    }
  });
});

/** The promise's value, or undefined when it has not settled within `ms` (or failed). */
function withinMs<T>(ms: number, promise: Promise<T>): Promise<T | undefined> {
  return Promise.race([
    promise.catch(() => undefined),
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms).unref()),
  ]);
}

describe('a worker that dies', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-cluster-restart-'));
  let server: ServerProcess;
  before(async () => {
    server = await startServerProcess(dataDir, { WORKERS: '2', SEED: 'demo', DEV_IDP: 'on' });
  });
  after(async () => {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('is replaced, and what the primary holds outlives it', async () => {
    const client = new TestClient({
      origin: server.url,
      primaryPublicKey: server.primaryPublicKey,
      agent,
    });
    await client.provision();
    assert.equal((await client.signIn(ANNA)).status, 200);
    const { text, headers } = client.envelope('/user/api/v1/user/readByID', {});
    assert.equal((await client.send('/user/api/v1/user/readByID', text, headers)).status, 200);

    const [victim, ...others] = childPids(server.pid);
    assert.equal(others.length, 1, 'two workers');
    process.kill(victim!, 'SIGKILL');
    // The other worker serves meanwhile; a new one takes the dead one's place. A connection
    // the primary handed to the victim just before it died is lost with it, as it would be
    // for any client, so a request of that moment may go unanswered: it is given up after a
    // while, and the others must be answered.
    const deadline = Date.now() + 10_000;
    while (!childPids(server.pid).some((pid) => pid !== victim && pid !== others[0])) {
      assert.ok(Date.now() < deadline, 'no new worker within 10 s');
      const status = await withinMs(2_000, client.post('/user/api/v1/user/readByID', {}));
      if (status !== undefined) assert.equal(status.status, 200);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await new Promise((resolve) => setTimeout(resolve, 1000)); // the new worker listens
    for (let n = 0; n < 4; n += 1) {
      assert.equal((await client.send('/user/api/v1/user/readByID', text, headers)).status, 401);
      assert.equal((await client.post('/user/api/v1/user/readByID', {})).status, 200);
    }
  });
});

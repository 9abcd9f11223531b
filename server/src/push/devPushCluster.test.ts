/*
 * Starts the server as a separate process with two workers and checks that one push reaches every
 * open stream of its token. The test can't look into the workers, so registering, creating the
 * room and sending all go over HTTP. All streams are open and ready before the message is sent;
 * each is then read for one push and a short silence.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { CHAT_API } from '../chat/routes/chatRoutes';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { TestClient } from '../testing/TestClient';
import { openStream } from './testing/devPushStream';

const ANNA = 'anna.berg@talvero.example';
const BJORN = 'bjorn.akesson@talvero.example';
// The primary hands connections to its workers in turn, so these land on both.
const STREAMS = 6;

describe('development pushes in a cluster', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-push-cluster-'));
  let server: ServerProcess;

  // Reads the server when called, so it works only after the before hook has run.
  const signedIn = async (email: string) => {
    const client = new TestClient({
      origin: server.url,
      primaryPublicKey: server.primaryPublicKey,
    });
    await client.provision();
    assert.equal((await client.signIn(email)).status, 200);
    return client;
  };

  before(async () => {
    server = await startServerProcess(dataDir, {
      WORKERS: '2',
      SEED: 'demo',
      DEV_IDP: 'on',
      DEV_PUSH: 'on',
    });
  });
  after(async () => {
    // The process stops before its data directory is removed. An answer other than 0 fails here
    // and leaves the directory in place.
    assert.equal(await server.stop(), 0);
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('a push reaches the streams of its token in every worker, once each', async () => {
    const anna = await signedIn(ANNA);
    const bjorn = await signedIn(BJORN);
    const ids = (client: TestClient) => ({
      user_id: client.userId,
      organisation_id: client.organisationId,
    });
    await bjorn.post('/user/api/v1/notification/mobile/update', {
      ...ids(bjorn),
      device_id: 'Unknown',
      token: 'bjorn-cluster',
    });
    const room = await anna.post(`${CHAT_API}room/private/create`, {
      ...ids(anna),
      receiver: ids(bjorn),
    });
    const roomId = (room.body as { data: { _id: string } }).data._id;

    const streams = [];
    for (let n = 0; n < STREAMS; n += 1) {
      const stream = await openStream(`${server.url}/dev-push/stream?token=bjorn-cluster`, {
        cookie: `token=${bjorn.cookieToken}`,
      });
      assert.ok(await stream.next('ready'), 'the stream opened');
      streams.push(stream);
    }
    const sent = await anna.post(`${CHAT_API}message/create`, {
      ...ids(anna),
      room_id: roomId,
      uuid: randomUUID(),
      string: 'To every tab',
      plain_text: 'To every tab',
    });
    assert.equal(sent.status, 200);
    for (const stream of streams) {
      // The streams are read in turn, but each one queues its own events, so a push that arrives
      // while an earlier stream is being checked is still found.
      const push = await stream.next('push', 5000);
      assert.ok(push, 'every stream got the push');
      assert.equal(JSON.parse(push.data).notification.body, 'To every tab');
      assert.equal(await stream.next('push', 200), undefined, 'once');
      stream.close();
    }
  });
});

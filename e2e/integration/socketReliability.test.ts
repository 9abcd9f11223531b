// The app's notification socket client against the real reference server: every notice
// reaches the relay exactly once and in order across server-side drops and server restarts,
// and frames that are not notices are dropped without taking the socket down.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { decodeSocketNoticeText } from '../../app/src/api_client/cipher-service/decodeSocketNotice';
import type { MessageDetails } from '../../app/src/client_relay/notification_service/MessageDetails';
import { NotificationService } from '../../app/src/client_relay/notification_service/NotificationService';
import { Modules } from '../../app/src/client_relay/notification_service/RelayDestination';
import { SocketService } from '../../app/src/notifications/services/SocketService';
import { createNodeWebSocket } from '../../app/src/platform/websocket/createNodeWebSocket';
import type { PlatformWebSocketFactory } from '../../app/src/platform/websocket/PlatformWebSocket';
import { SocketStatus } from '../../app/src/socket/websocket_base/SocketStatus';
import { encodeNoticeFrame } from '../../server/src/envelope/socketNotice';
import { TestClient } from '../../server/src/testing/TestClient';
import { type ServerChild, startServerChild } from '../harness/serverChild';
import { pause } from '../harness/waiting';

const EMAIL = 'anna.berg@talvero.example';
/**
 * The notices are numbered 0 to 499, and that number is the payload by which loss, repetition and
 * order are checked.
 */
const NOTICES = 500;
const DROPS = 10;
// A pause between emits, so that notices are sent live, into a dropped connection and into
// the log while the server is away, rather than all at once.
const EMIT_PAUSE_MS = 4;

// The socket library's own lines (step names and reasons, never contents), shown on a timeout.
const diagnostics: string[] = [];
/**
 * A function, so that the lines are read at the moment of failure and not when the wait begins.
 */
const lastLines = () => `; last socket lines:\n${diagnostics.slice(-8).join('\n')}`;

/**
 * Polls every 20 ms. The condition is tested before the deadline, so one that comes true during
 * the last pause still passes.
 */
async function until(what: string, condition: () => boolean, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}${lastLines()}`);
    await pause(20);
  }
}

describe('notification socket reliability against the reference server', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-socket-reliability-'));
  let server: ServerChild;
  let member: TestClient;
  let service: SocketService;
  // Counts calls of the socket factory, so attempts that never connect are included.
  let socketsCreated = 0;
  const relay = new NotificationService();
  const received: number[] = [];
  const log = console.log;

  // Calls a development route of whichever server is running now, since the url is read on each
  // call and the server is replaced during the test. The answer is parsed before the status check
  // so that a failure can show what the server said.
  const dev = async (method: 'GET' | 'POST', route: string, body?: unknown) => {
    const answer = await fetch(`${server.url}${route}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await answer.json()) as Record<string, unknown>;
    assert.equal(answer.status, 200, `${route}: ${JSON.stringify(json)}`);
    return json;
  };
  const isConnected = () =>
    service.textSocketHandler?.socketState.status === SocketStatus.connected;
  // The answer is returned as well; the second test takes the time of the notice from it.
  const emit = (n: number) =>
    dev('POST', '/dev-idp/emit', {
      email: EMAIL,
      notice: { module: 'kestil', type: 'createMessage', data: { n } },
    });

  before(async () => {
    // The socket library writes a line for each step; kept here for the checks below.
    console.log = (...parts: unknown[]) => void diagnostics.push(parts.join(' '));
    server = await startServerChild(dataDir);
    const primaryPublicKey = readFileSync(path.join(dataDir, 'primary-public-key.txt'), 'utf8');
    // This client signs in and then lends its cookie token and socket key to the socket service,
    // so both act as the same member.
    member = new TestClient({ origin: server.url, primaryPublicKey });
    await member.provision();
    await member.signIn(EMAIL);
    assert.notEqual(member.userId, '');

    relay.registerReceiver(Modules.chat, {
      onNotificationReceived: (details: MessageDetails) => {
        const data = details.message.data as { n?: unknown } | undefined;
        // Notices without a numeric n are ignored, so other traffic on this module can't disturb
        // the comparison.
        if (typeof data?.n === 'number') received.push(data.n);
      },
    });
    const countingSocket: PlatformWebSocketFactory = (url, headers) => {
      socketsCreated++;
      return createNodeWebSocket(url, headers);
    };
    service = new SocketService({
      // Both are read through functions, so the service gets the member's current values whenever
      // it asks.
      readCookieToken: async () => member.cookieToken,
      readSocketKey: async () => member.keys?.answer.socket ?? '',
      decodeNotice: decodeSocketNoticeText,
      relay,
      runtime: { createSocket: countingSocket },
    });
    // Replacing the leading "http" gives "ws" for "http" and "wss" for "https".
    await service.connectSocketWeb(
      `${server.url.replace(/^http/, 'ws')}/socket/${Date.now()}/${member.userId}`,
    );
    assert.equal(service.textSocketHandler?.socketState.status, SocketStatus.connected);
  });

  after(async () => {
    service?.disconnectSocket();
    await server?.stop();
    console.log = log;
    rmSync(dataDir, { recursive: true, force: true });
  });

  test(
    `${NOTICES} notices across ${DROPS} drops arrive once each, in order`,
    { timeout: 180_000 },
    async () => {
      // 500 notices and 10 drops give floor(500 / 11) = 45, so the drops come after notices 44, 89
      // and so on up to 449. The last 50 notices follow the final drop. Notice 494 would also
      // match the interval, which is why the number of drops is checked too.
      const dropEvery = Math.floor(NOTICES / (DROPS + 1));
      let drops = 0;
      let socketsAtDrop = 0;
      for (let n = 0; n < NOTICES; n++) {
        // Awaited one at a time, so the server takes the notices in the order of their numbers.
        await emit(n);
        if ((n + 1) % dropEvery === 0 && drops < DROPS) {
          // Each drop must hit a live connection, not one still coming back from the last drop.
          await until(
            `the connection back after drop ${drops}`,
            () => socketsCreated > socketsAtDrop && isConnected(),
          );
          // The status alone could still read connected before the client notices the loss. The
          // next drop therefore also waits for a socket created after this one.
          socketsAtDrop = socketsCreated;
          drops++;
          // Odd drops close the socket from a running server and even drops restart the server,
          // five of each.
          if (drops % 2 === 1) {
            const { closed } = await dev('POST', '/dev-idp/disconnect', { email: EMAIL });
            assert.equal(closed, 1, `drop ${drops}: one socket open`);
          } else {
            await server.stop();
            // The same port keeps the client's address valid, and the same directory keeps the
            // server's stored data across the restart.
            server = await startServerChild(dataDir, server.port);
          }
        }
        await pause(EMIT_PAUSE_MS);
      }
      assert.equal(drops, DROPS);
      await until(`${NOTICES} notices`, () => received.length >= NOTICES, 60_000);
      // Time for a repeated notice to arrive, which would make the list longer than expected.
      await pause(300);
      assert.deepEqual(
        received,
        Array.from({ length: NOTICES }, (_, n) => n),
      );
      // One socket at the start and at least one for each drop makes 11. More are allowed, as
      // attempts may fail while the server is away.
      assert.ok(socketsCreated >= DROPS + 1, `${socketsCreated} sockets for ${DROPS} drops`);
      // Uses the saved function, because console.log now feeds the diagnostics.
      log(`reliability: ${received.length} notices, ${drops} drops, ${socketsCreated} sockets`);
    },
  );

  test('a bad tag, a non-JSON frame and "ping" are dropped; the socket stays up', async () => {
    await until('a live socket', isConnected);
    const { connections } = await dev('GET', `/dev-idp/sockets?email=${EMAIL}`);
    assert.equal(connections, 1);
    // The socket and the list carry on from the test above, so the checks below compare against
    // these counts.
    const before = {
      sockets: socketsCreated,
      received: received.length,
      lines: diagnostics.length,
    };

    // A good notice first, for its time: the forged frame is stamped one later, so a probe at 1000
    // gives "1001".
    const { time } = await emit(-1);
    await until('the probe notice', () => received.length === before.received + 1);
    const sealed = JSON.parse(
      encodeNoticeFrame(
        { module: 'kestil', type: 'createMessage', data: { n: -2 } },
        String(Number(time) + 1),
        member.keys!.socketKey,
      ),
    ) as { time: string; value: string };
    const bytes = Buffer.from(sealed.value, 'base64url');
    // The frame is sealed with the member's real key, and one flipped bit in the last byte is all
    // that makes it bad.
    bytes[bytes.length - 1]! ^= 0x01;
    const badTag = JSON.stringify({ time: sealed.time, value: bytes.toString('base64url') });
    for (const frame of [badTag, 'this is not JSON {', '"ping"']) {
      // One socket was sent the frame, so it is the client that has to drop it.
      assert.equal((await dev('POST', '/dev-idp/frame', { email: EMAIL, frame })).sent, 1);
    }
    // 500 was not used above, so finding it last in the list proves that the socket still delivers
    // after the bad frames.
    await emit(NOTICES);
    await until('the notice after the bad frames', () => received.at(-1) === NOTICES);
    await pause(300);

    assert.deepEqual(received.slice(before.received), [-1, NOTICES]);
    assert.equal(socketsCreated, before.sockets, 'no reconnection');
    assert.equal(service.textSocketHandler?.socketState.status, SocketStatus.connected);
    assert.equal((await dev('GET', `/dev-idp/sockets?email=${EMAIL}`)).connections, 1);
    const dropped = diagnostics
      .slice(before.lines)
      .filter((l) => l.startsWith('socket notice dropped'));
    // Three frames went out but two such lines are expected, so one of them is dropped without a
    // line of this kind.
    assert.equal(dropped.length, 2, dropped.join('\n'));
  });
});

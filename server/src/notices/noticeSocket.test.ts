/*
 * Drives the notice socket end to end, from the upgrade request to the close code, with real
 * WebSocket clients against a test server. Notices are emitted through the server's own hub, and
 * each client opens the frames with the keys it holds, so a wrong key shows up as a missing
 * notice. One server and two signed-in members are shared; tests that end a session or change keys
 * sign in separately. Most sockets are opened at the log's latest time to keep earlier tests'
 * notices out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import WebSocket from 'ws';

import { NoticeSocketClient } from '../testing/NoticeSocketClient';
import type { TestClient } from '../testing/TestClient';
import { startTestServer, type TestServer } from '../testing/testServer';
import { checkSockets } from './checkSockets';

const ANNA = 'anna.berg@talvero.example';
const NOAH = 'noah.williams@talvero.example';

const chat = (n: number) => ({ module: 'kestil', type: 'createMessage', data: { n } });

describe('the notice socket', () => {
  let t: TestServer;
  let anna: TestClient;
  let noah: TestClient;
  const sockets: NoticeSocketClient[] = [];

  // The time may be a string so that the handshake test can also build malformed addresses.
  const address = (time: number | string, userId: string) =>
    `${t.server.url.replace(/^http/, 'ws')}/socket/${time}/${userId}`;

  const latest = () => t.server.context.noticeLog.lastTime;

  /** A socket of the client's session, opened and on its way to the live stream. */
  const open = async (client: TestClient, time: number | string = 0) => {
    const socket = new NoticeSocketClient(
      address(time, client.userId),
      client.cookieToken,
      client.keys?.socketKey ?? Buffer.alloc(32),
    );
    // Registered before the wait, so the socket is closed in after() even if it does not open.
    sockets.push(socket);
    await socket.opened();
    return socket;
  };

  before(async () => {
    t = await startTestServer();
    anna = await t.signedIn(ANNA);
    noah = await t.signedIn(NOAH);
  });

  after(async () => {
    for (const socket of sockets) socket.close();
    await t.stop();
  });

  describe('handshake', () => {
    test('refusals close the socket with a code and a reason', async () => {
      const expired = await t.signedIn('chloe.dubois@talvero.example');
      // The session row stays and only its expiry moves into the past, so the cookie still belongs
      // to a session, but an expired one.
      t.server.context.repositories.db
        .prepare('UPDATE sessions SET expires_ms = 0 WHERE member_id = ?')
        .run(expired.userId);
      // Each row holds title, address, cookie, expected close code and a pattern for the reason.
      const cases: [string, string, string | undefined, number, RegExp][] = [
        ['no cookie', address(0, anna.userId), undefined, 4401, /session expired or unknown/],
        ['unknown cookie', address(0, anna.userId), 'not-a-token', 4401, /session/],
        ['expired session', address(0, expired.userId), expired.cookieToken, 4401, /session/],
        ["another member's id", address(0, noah.userId), anna.cookieToken, 4403, /own/],
        ['time not digits', address('abc', anna.userId), anna.cookieToken, 4400, /address/],
        ['no user id', `${address(0, '')}`, anna.cookieToken, 4400, /address/],
      ];
      for (const [title, url, cookie, code, reason] of cases) {
        const socket = new NoticeSocketClient(url, cookie, Buffer.alloc(32));
        // A close code and reason travel in a WebSocket close frame, so even a refused client is
        // first upgraded and then closed.
        const closed = await socket.closed;
        assert.equal(closed.code, code, title);
        assert.match(closed.reason, reason, title);
      }
    });

    test('an upgrade outside /socket/ is answered 404 without a socket', async () => {
      const ws = new WebSocket(`${t.server.url.replace(/^http/, 'ws')}/user/init`);
      const status = await new Promise<number>((resolve) => {
        ws.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
        // An 'error' event without a listener would throw and end the test run; the status is all
        // that matters here.
        ws.on('error', () => undefined);
      });
      assert.equal(status, 404);
    });
  });

  test('pings "0" and "1" are answered "1"; other texts get no answer', async () => {
    const socket = await open(anna, Date.now() + 3_600_000);
    // Three of the five texts are pings, '0', '1' and '0', hence three answers. The quoted "ping"
    // is ordinary text.
    for (const ping of ['0', 'hello', '1', '"ping"', '0']) socket.send(ping);
    await socket.waitForFrames(3);
    // Gives a surplus answer time to arrive; without the pause a fourth frame could go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.deepEqual(socket.frames, ['1', '1', '1']);
  });

  describe('notices', () => {
    test('decode under the session socket key, with strictly increasing times', async () => {
      const socket = await open(anna, latest());
      const { notices } = t.server.context;
      // The clock standing still must not give two notices one time.
      const times = await Promise.all(
        [1, 2, 3].map((n) => notices.emitToMember(anna.userId, chat(n))),
      );
      await socket.waitForFrames(3);
      const received = socket.notices();
      assert.deepEqual(
        received.map((r) => r.notice),
        [chat(1), chat(2), chat(3)],
      );
      // The time reaches the client as text, while emitToMember answers a number, hence the
      // conversion.
      assert.deepEqual(
        received.map((r) => r.time),
        times.map(String),
      );
      assert.ok(times[0]! < times[1]! && times[1]! < times[2]!);
    });

    test('a socket gets the logged notices after its time first, then the live ones', async () => {
      const { notices } = t.server.context;
      // These times are in the log, so catch-up starts exactly at the one the socket names. A time
      // the log does not hold would be moved back by the grace period and could bring the earlier
      // notices again.
      const logged = await Promise.all(
        [10, 11, 12].map((n) => notices.emitToMember(noah.userId, chat(n))),
      );
      // Connecting with the second notice's time: the third is caught up, the others not.
      const socket = await open(noah, logged[1]!);
      await notices.emitToMember(noah.userId, chat(13));
      await socket.waitForFrames(2);
      assert.deepEqual(
        socket.notices().map((r) => r.notice),
        [chat(12), chat(13)],
      );
    });

    test('a catch-up longer than a page, with emits during it, has every notice once', async () => {
      const member = await t.signedIn('ravi.patel@talvero.example');
      const { notices } = t.server.context;
      // Taken before the first emit, so both the socket and the log query at the end cover the
      // whole run.
      const start = latest();
      for (let n = 0; n < 1200; n++) notices.emitToMember(member.userId, chat(n));
      const socket = new NoticeSocketClient(
        address(start, member.userId),
        member.cookieToken,
        member.keys!.socketKey,
      );
      sockets.push(socket);
      // Emitted while the catch-up is still being sent, and after.
      let extra = 0;
      // Every fortieth frame sets off one more notice, up to 30. Since 30 × 40 = 1200, the extras
      // are emitted while the first 1200 notices are still arriving, just where catch-up and live
      // stream could overlap or leave a gap.
      socket.onFrame = () => {
        if (socket.frames.length % 40 === 0 && extra < 30) {
          notices.emitToMember(member.userId, chat(100_000 + extra++));
        }
      };
      await socket.waitForFrames(1230, 10_000);
      // waitForFrames is satisfied by 1230 frames; the pause lets a duplicate show up in the exact
      // count below.
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.equal(socket.frames.length, 1230);
      const received = socket.notices();
      const times = received.map((r) => Number(r.time));
      assert.equal(new Set(times).size, times.length, 'no notice twice');
      assert.deepEqual(
        times,
        [...times].sort((a, b) => a - b),
        'in order',
      );
      // The extras were emitted later and so have higher times; the original 1200 must come before
      // them, in the order of emission.
      assert.deepEqual(
        received.slice(0, 1200).map((r) => r.notice),
        Array.from({ length: 1200 }, (_, n) => chat(n)),
      );
      // Nothing logged for the member is missing from what arrived.
      const logged = t.server.context.noticeLog.after(member.userId, start, 10_000);
      assert.deepEqual(
        logged.map((l) => l.time),
        times,
      );
    });

    test('every socket of a member gets every notice, sealed under its own key', async () => {
      const secondDevice = await t.signedIn(ANNA);
      const now = latest();
      const phone = await open(anna, now);
      const phoneAgain = await open(anna, now);
      const tablet = await open(secondDevice, now);
      const other = await open(noah, now);
      // The member is named twice on purpose: each of its sockets must still get the notice once.
      t.server.context.notices.emitToMembers([anna.userId, anna.userId], chat(20));
      for (const socket of [phone, phoneAgain, tablet]) {
        await socket.waitForFrames(1);
        assert.deepEqual(
          socket.notices().map((r) => r.notice),
          [chat(20)],
        );
      }
      // Both sessions belong to one member. Because their keys differ, the tablet could not have
      // opened a notice sealed only for the phone.
      assert.notDeepEqual(anna.keys!.socketKey, secondDevice.keys!.socketKey);
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.deepEqual(other.frames, []);
    });

    test('after re-provisioning, notices open with the keys the client now holds', async () => {
      const member = await t.signedIn('angel.ruiz@talvero.example');
      const socket = await open(member, latest());
      // Kept aside because provisioning gives the client new keys, and the test needs both sets
      // afterwards.
      const oldKey = member.keys!.socketKey;
      await member.provision();
      // The first request with the new keys joins them to the session.
      const answer = await member.post('/user/api/v1/user/readByID', {});
      assert.equal(answer.status, 200);
      await t.server.context.notices.emitToMember(member.userId, chat(30));
      // One notice arrives as two frames, one for each key the session may still be using. Each
      // key opens just one of them, as the loop below checks.
      await socket.waitForFrames(2);
      // The old keys signed a request a moment ago too: from here both may be in a tab.
      for (const key of [member.keys!.socketKey, oldKey]) {
        assert.deepEqual(
          socket.noticesOpenedWith(key).map((r) => r.notice),
          [chat(30)],
        );
      }
    });

    test('two tabs on one cookie, each with its own keys, both open every notice', async () => {
      const first = await t.signedIn('chloe.dubois@talvero.example');
      const firstSocket = await open(first, latest());
      // The second tab provisions its own keys and rides on the same session cookie.
      const second = t.client();
      await second.provision();
      // Taking over the cookie puts both clients in one session, while each goes on signing with
      // its own keys.
      second.cookieToken = first.cookieToken;
      second.userId = first.userId;
      // A request signed with the second tab's keys joins them to the session; only then can its
      // socket be sent notices it can open.
      assert.equal((await second.post('/user/api/v1/user/readByID', {})).status, 200);
      const secondSocket = await open(second, latest());
      // The first tab signs again after the second one joined, so both sets of keys are in recent
      // use when the notice is emitted.
      assert.equal((await first.post('/user/api/v1/user/readByID', {})).status, 200);
      // The first tab's socket drops and comes back after the second tab appeared.
      const firstAgain = await open(first, latest());
      await t.server.context.notices.emitToMember(first.userId, chat(31));
      for (const [socket, client] of [
        [firstSocket, first],
        [secondSocket, second],
        [firstAgain, first],
      ] as const) {
        await socket.waitForFrames(1);
        // A socket may receive a frame per key set, and the one its tab can open need not be the
        // first, so one frame is not enough to go by.
        await new Promise((resolve) => setTimeout(resolve, 30));
        assert.deepEqual(
          socket.noticesOpenedWith(client.keys!.socketKey).map((r) => r.notice),
          [chat(31)],
        );
      }
    });
  });

  test('a socket that answers no protocol ping is dropped at the second check', async () => {
    // The last argument turns off the client's answers to protocol pings, which imitates a
    // connection whose other end has gone.
    const vanished = new NoticeSocketClient(
      address(latest(), anna.userId),
      anna.cookieToken,
      anna.keys!.socketKey,
      false,
    );
    sockets.push(vanished);
    await vanished.opened();
    const lively = await open(anna, latest());
    const { notices } = t.server.context;
    notices.checkLiveness();
    // Leaves the lively socket time to answer the first check's ping; two checks in immediate
    // succession would drop it too.
    await new Promise((resolve) => setTimeout(resolve, 100));
    notices.checkLiveness();
    // 1006 is what a WebSocket client reports when the connection ends without a close frame: the
    // server cut it off and did not wait for a closing handshake.
    assert.equal((await vanished.closed).code, 1006);
    notices.emitToMember(anna.userId, chat(60));
    await lively.waitForFrames(1);
  });

  test('a stopping server closes its sockets with 1001 and its reason', async () => {
    // Stopping needs a server of its own, since the shared one still serves the tests after this.
    const other = await startTestServer();
    const member = await other.signedIn(ANNA);
    const socket = new NoticeSocketClient(
      `${other.server.url.replace(/^http/, 'ws')}/socket/0/${member.userId}`,
      member.cookieToken,
      member.keys!.socketKey,
    );
    await socket.opened();
    await other.stop();
    assert.deepEqual(await socket.closed, { code: 1001, reason: 'server is shutting down' });
  });

  describe('sessions ending', () => {
    test('sign-out closes that session’s sockets only', async () => {
      // A second sign-in of the same member gives a separate session. Closing sockets by member
      // instead of by session would take the staying one down as well.
      const leaving = await t.signedIn('noah.williams@talvero.example');
      const staying = await open(noah, latest());
      const socket = await open(leaving, latest());
      const answer = await leaving.post('/user/api/v1/auth/logout', {});
      assert.equal(answer.status, 200);
      assert.deepEqual(await socket.closed, { code: 4401, reason: 'signed out' });
      t.server.context.notices.emitToMember(noah.userId, chat(40));
      await staying.waitForFrames(1);
    });

    test('an expired session or a suspended member loses the socket at the next check', async () => {
      const { repositories } = t.server.context;
      const expiring = await t.signedIn('mei.lin@talvero.example');
      const suspended = await t.signedIn('yuki.tanaka@talvero.example');
      const ending = [await open(expiring, latest()), await open(suspended, latest())];
      const survivor = await open(anna, latest());
      // A check while all the sessions are in order; the sockets close only after the changes that
      // follow.
      checkSockets(t.server.context);
      repositories.db
        .prepare('UPDATE sessions SET expires_ms = 0 WHERE member_id = ?')
        .run(expiring.userId);
      // The suspended member's session has not expired, so its socket closes on the member's
      // status alone, though with the same reason.
      repositories.members.setStatus(suspended.userId, 'suspended');
      checkSockets(t.server.context);
      for (const socket of ending) {
        assert.deepEqual(await socket.closed, { code: 4401, reason: 'session expired' });
      }
      t.server.context.notices.emitToMember(anna.userId, chat(50));
      await survivor.waitForFrames(1);
      // The closed socket must also leave the hub's list, not merely be closed at the client's
      // end.
      assert.equal(t.server.context.notices.connections(suspended.userId).length, 0);
    });

    test('a session ended in another process keeps its socket for its announcement, one check long', async () => {
      const { repositories } = t.server.context;
      const member = await t.signedIn('mei.lin@talvero.example');
      const socket = await open(member, latest());
      // Another process deleted the session; its "signed out" is still on its way.
      repositories.db.prepare('DELETE FROM sessions WHERE member_id = ?').run(member.userId);
      // A missing session is treated differently from an expired one: the first check that misses
      // it leaves the socket open, so that the sign-out can still close it with its own reason.
      checkSockets(t.server.context);
      assert.equal(t.server.context.notices.connections(member.userId).length, 1);
      // The announcement was lost: the next check closes the socket all the same.
      checkSockets(t.server.context);
      // The reason differs from the 'session expired' of the test above, because here no session
      // row is left to tell why it ended.
      assert.deepEqual(await socket.closed, { code: 4401, reason: 'session expired or unknown' });
    });
  });
});

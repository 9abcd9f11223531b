/*
 * Drives the development notice tools over real HTTP and socket connections. Most tests share one
 * server, started before them and stopped after them, and a list of the sockets they opened. The
 * tests that count frames each use a different member, so notices from one do not disturb the
 * counts of another. The last test starts a server of its own, with the tools switched off.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { httpRequest } from '../testing/httpRequest';
import { NoticeSocketClient } from '../testing/NoticeSocketClient';
import type { TestClient } from '../testing/TestClient';
import { startTestServer, type TestServer } from '../testing/testServer';

const ANNA = 'anna.berg@talvero.example';
/**
 * The number is all that differs between two of these, so an assertion can tell which notice
 * arrived.
 */
const chat = (n: number) => ({ module: 'kestil', type: 'createMessage', data: { n } });

describe('development notice tools', () => {
  let t: TestServer;
  let noah: TestClient;
  const sockets: NoticeSocketClient[] = [];

  const post = async (path: string, body: unknown) => {
    // A string goes out unchanged, which lets a test send malformed JSON; stringifying 'not json'
    // would turn it into a valid JSON string.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    const answer = await httpRequest(
      'POST',
      `${t.server.url}${path}`,
      { 'Content-Type': 'application/json' },
      text,
    );
    return { status: answer.status, body: JSON.parse(answer.text) as Record<string, unknown> };
  };

  // The default is worked out at each call, so a socket normally starts from the newest logged
  // time; passing 0 asks for everything since the beginning.
  const open = async (client: TestClient, time = t.server.context.noticeLog.lastTime) => {
    const socket = new NoticeSocketClient(
      `${t.server.url.replace(/^http/, 'ws')}/socket/${time}/${client.userId}`,
      client.cookieToken,
      client.keys!.socketKey,
    );
    // Listed before the wait, so a socket that fails to open is still closed at the end.
    sockets.push(socket);
    await socket.opened();
    return socket;
  };

  before(async () => {
    t = await startTestServer();
    noah = await t.signedIn('noah.williams@talvero.example');
  });

  after(async () => {
    for (const socket of sockets) socket.close();
    await t.stop();
  });

  test('emit logs and sends a notice; the answer gives its time', async () => {
    const socket = await open(noah);
    const answer = await post('/dev-idp/emit', { user_id: noah.userId, notice: chat(1) });
    assert.equal(answer.status, 200);
    await socket.waitForFrames(1);
    // The whole list is compared, so a duplicate frame would fail here as well as a wrong time.
    assert.deepEqual(socket.notices(), [{ time: answer.body.time, notice: chat(1) }]);
    const byEmail = await post('/dev-idp/emit', {
      email: 'noah.williams@talvero.example',
      notice: chat(2),
    });
    assert.equal(byEmail.status, 200);
    await socket.waitForFrames(2);
  });

  test('bad requests are refused with their reason', async () => {
    // Each row holds the body, the expected status and a pattern for the error text. The first two
    // differ in kind: one is not JSON at all, the other is valid JSON but an array.
    const cases: [unknown, number, RegExp][] = [
      ['not json', 400, /JSON/],
      [[1, 2], 400, /JSON object/],
      [{ notice: chat(1) }, 400, /"email" or "user_id"/],
      [{ email: 'nobody@talvero.example', notice: chat(1) }, 404, /no member/],
      [{ email: ANNA, notice: 'text' }, 400, /body\/notice/],
      [{ email: ANNA, notice: [chat(1)] }, 400, /body\/notice/],
    ];
    for (const [body, status, error] of cases) {
      const answer = await post('/dev-idp/emit', body);
      assert.equal(answer.status, status, JSON.stringify(body));
      assert.match(String(answer.body.error), error);
    }
  });

  test('frame sends a text as given, without logging it', async () => {
    const member = await t.signedIn('bjorn.akesson@talvero.example');
    const socket = await open(member);
    // Read after signing in and opening the socket, so that nothing logged by those steps can
    // affect the comparison at the end.
    const before = t.server.context.noticeLog.lastTime;
    const answer = await post('/dev-idp/frame', { user_id: member.userId, frame: 'not a notice' });
    assert.deepEqual(answer.body, { ok: true, sent: 1 });
    await socket.waitForFrames(1);
    assert.deepEqual(socket.frames, ['not a notice']);
    assert.equal(t.server.context.noticeLog.lastTime, before);
  });

  test('disconnect closes the member’s sockets, which the count then leaves out', async () => {
    const member = await t.signedIn('zoe.muller@talvero.example');
    const email = 'zoe.muller@talvero.example';
    // Both sockets use the same sign-in, so the expected 2 counts connections, not sessions.
    const [first, second] = [await open(member), await open(member)];
    const count = async () =>
      JSON.parse(
        (await httpRequest('GET', `${t.server.url}/dev-idp/sockets?email=${email}`, {}, undefined))
          .text,
      ) as { connections: number };
    assert.equal((await count()).connections, 2);
    assert.deepEqual((await post('/dev-idp/disconnect', { email })).body, { ok: true, closed: 2 });
    for (const socket of [first!, second!]) {
      // Waiting for both closings puts the second count after the client has seen them end.
      assert.deepEqual(await socket.closed, {
        code: 4000,
        reason: 'dropped by the development endpoint',
      });
    }
    assert.equal((await count()).connections, 0);
  });

  test('logout-all tells every device, ends every session and closes every socket', async () => {
    const phone = await t.signedIn(ANNA);
    const laptop = await t.signedIn(ANNA);
    // This list hides the outer one, but open still adds each socket there, so the final cleanup
    // reaches these too.
    const sockets = [await open(phone), await open(laptop)];
    const answer = await post('/dev-idp/logout-all', { email: ANNA });
    // Two separate sign-ins of one member make two sessions.
    assert.equal(answer.body.sessions_ended, 2);
    for (const socket of sockets) {
      assert.deepEqual(await socket.closed, { code: 4401, reason: 'signed out on all devices' });
      // Checked once the socket has closed, so the notice must have been delivered before the
      // closing.
      assert.deepEqual(
        socket.notices().map((r) => r.notice),
        [{ module: 'user', type: 'logoutOfAllDevices' }],
      );
    }
    // A closed socket alone would not prove the session ended; a refused request with the old
    // sign-in does.
    const refused = await phone.post('/user/api/v1/user/readByID', {});
    assert.equal(refused.status, 401);

    // A later sign-in is not signed out by the old notice, even asking for all since time 0.
    const again = await t.signedIn(ANNA);
    const fresh = await open(again, 0);
    await post('/dev-idp/emit', { email: ANNA, notice: chat(3) });
    await fresh.waitForFrames(1);
    // The wait above ends at the first frame, so this pause gives an unwanted second one, such as
    // the old sign-out notice, time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.deepEqual(
      fresh.notices().map((r) => r.notice),
      [chat(3)],
    );
  });

  test('without DEV_IDP the tools do not exist', async () => {
    const closed = await startTestServer({ devIdp: false });
    try {
      for (const path of ['/dev-idp/emit', '/dev-idp/logout-all', '/dev-idp/frame']) {
        // One body carries the fields for all three paths, and the path is the assertion's
        // message, so a failure names the route that answered.
        const answer = await httpRequest(
          'POST',
          `${closed.server.url}${path}`,
          { 'Content-Type': 'application/json' },
          JSON.stringify({ email: ANNA, notice: chat(1), frame: 'x' }),
        );
        assert.equal(answer.status, 404, path);
      }
    } finally {
      await closed.stop();
    }
  });
});

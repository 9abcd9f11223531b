/*
 * Follows presence from a member's report over HTTP to the sockets of a colleague and of the
 * member itself. Reports, sign-out and checkSockets cause the changes, and changes() collects what
 * the colleague has heard since it was last called. The tests share one server and the running
 * count of notices seen, so their order matters. Two clocks are at work: the server's is advanced
 * by hand, while the announcement interval runs on real timers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { NoticeSocketClient } from '../testing/NoticeSocketClient';
import type { TestClient } from '../testing/TestClient';
import { startTestServer, type TestServer } from '../testing/testServer';
import { checkSockets } from './checkSockets';
import { PRESENCE_NOTICE_INTERVAL_MS } from './PresenceNotices';

const LOG = '/user/api/v1/user/log';

describe('presence change notices', () => {
  let t: TestServer;
  let anna: TestClient;
  let noah: TestClient;
  let watching: NoticeSocketClient;
  let own: NoticeSocketClient;

  // The address carries the log's latest time, so the socket starts from now and not from what was
  // logged before.
  const open = async (client: TestClient) => {
    const socket = new NoticeSocketClient(
      `${t.server.url.replace(/^http/, 'ws')}/socket/${t.server.context.noticeLog.lastTime}/${client.userId}`,
      client.cookieToken,
      client.keys!.socketKey,
    );
    await socket.opened();
    return socket;
  };

  /** What the colleague's socket has received since the last call: [user id, value] pairs. */
  let seen = 0;
  // Waiting 150 ms beyond the interval lets a change held back as dirty go out before the notices
  // are read. It also means the next change finds no interval running and is announced at once.
  const changes = async () => {
    // A change within a second of the last announcement waits for the second to end.
    await new Promise((resolve) => setTimeout(resolve, PRESENCE_NOTICE_INTERVAL_MS + 150));
    const notices = watching.notices().slice(seen);
    seen += notices.length;
    return notices.map(({ notice }) => {
      const { module, type, usersList } = notice as {
        module: string;
        type: string;
        usersList: { user_id: string; value: string; time: string; expiry: string }[];
      };
      assert.deepEqual([module, type, usersList.length], ['kestil', 'userstatus', 1]);
      const [entry] = usersList;
      assert.match(entry!.time, /^\d{4}-\d\d-\d\dT/);
      assert.match(entry!.expiry, /^\d{4}-\d\d-\d\dT/);
      return [entry!.user_id, entry!.value];
    });
  };

  before(async () => {
    t = await startTestServer();
    anna = await t.signedIn('anna.berg@talvero.example');
    noah = await t.signedIn('noah.williams@talvero.example');
    watching = await open(noah);
    own = await open(anna);
  });

  after(async () => {
    watching.close();
    own.close();
    await t.stop();
  });

  test('colleagues hear of each change once: online, lapsed, online again, signed out', async () => {
    const report = async (state: string) => {
      const answer = await anna.post(LOG, { state, users: [] });
      assert.equal(answer.status, 200);
    };
    await report('online');
    assert.deepEqual(await changes(), [[anna.userId, 'online']]);
    await report('online');
    // The presence found is still the one announced as online, so neither the repeated report nor
    // the sweep sends anything.
    checkSockets(t.server.context);
    assert.deepEqual(await changes(), [], 'an unchanged presence says nothing');

    t.clock.advance(31_000);
    // Nothing reports the lapse, so only the sweep can find it. Announcing it stores offline as
    // the announced state, which is why the second check below is silent.
    checkSockets(t.server.context);
    assert.deepEqual(await changes(), [[anna.userId, 'offline']], 'reports stopped');
    checkSockets(t.server.context);
    assert.deepEqual(await changes(), []);

    await report('online');
    await anna.post('/user/api/v1/auth/logout', {});
    // Online goes out at once and starts the interval; the sign-out falls within it and follows
    // when it ends. Both therefore arrive, in order, in one call.
    assert.deepEqual(await changes(), [
      [anna.userId, 'online'],
      [anna.userId, 'offline'],
    ]);
    assert.deepEqual(own.notices(), [], 'the member is not told about itself');
  });

  test('a member toggling presence costs each colleague at most a notice a second', async () => {
    const toggler = await t.signedIn('ravi.patel@talvero.example');
    // Moves the count past notices from the sign-in or the earlier test, so that only the toggling
    // is measured.
    await changes();
    const start = t.server.context.noticeLog.lastTime;
    const started = Date.now();
    // The number is even, so the last report, n = 199, is offline, the state the final notice must
    // carry.
    const toggles = 200;
    for (let n = 0; n < toggles; n += 1) {
      const answer = await toggler.post(LOG, {
        state: n % 2 === 0 ? 'online' : 'offline',
        users: [],
      });
      assert.equal(answer.status, 200);
    }
    const seconds = (Date.now() - started) / 1000;
    const heard = (await changes()).filter(([id]) => id === toggler.userId);
    assert.ok(heard.length >= 1, 'the colleague hears of the member');
    // Toggling for 0.4 s allows 1 + 2 = 3 notices: the first goes out at once, and the latest
    // state may follow after the loop, while changes() waits.
    assert.ok(
      heard.length <= Math.ceil(seconds) + 2,
      `${heard.length} notices for ${toggles} toggles in ${seconds.toFixed(1)} s`,
    );
    // The last word is the member's last state, and none of it was kept in the log.
    assert.deepEqual(heard.at(-1), [toggler.userId, 'offline']);
    // Live notices are logged without recipients, so a read for the colleague finds none of them.
    assert.deepEqual(t.server.context.noticeLog.after(noah.userId, start, 1000), []);
  });
});

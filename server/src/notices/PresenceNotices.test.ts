import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { NoticeSocketClient } from '../testing/NoticeSocketClient';
import type { TestClient } from '../testing/TestClient';
import { startTestServer, type TestServer } from '../testing/testServer';
import { checkSockets } from './checkSockets';

const LOG = '/user/api/v1/user/log';

describe('presence change notices', () => {
  let t: TestServer;
  let anna: TestClient;
  let noah: TestClient;
  let watching: NoticeSocketClient;
  let own: NoticeSocketClient;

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
  const changes = async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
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
    checkSockets(t.server.context);
    assert.deepEqual(await changes(), [], 'an unchanged presence says nothing');

    t.clock.advance(31_000);
    checkSockets(t.server.context);
    assert.deepEqual(await changes(), [[anna.userId, 'offline']], 'reports stopped');
    checkSockets(t.server.context);
    assert.deepEqual(await changes(), []);

    await report('online');
    await anna.post('/user/api/v1/auth/logout', {});
    assert.deepEqual(await changes(), [
      [anna.userId, 'online'],
      [anna.userId, 'offline'],
    ]);
    assert.deepEqual(own.notices(), [], 'the member is not told about itself');
  });
});

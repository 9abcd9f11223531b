/*
 * Starts a server and checks over its notice socket how the time in the socket path decides what a
 * new connection receives. The test first connects with a time ten seconds ahead of the server
 * clock and must still get the message sent just before, then reconnects with that notice's own
 * time and must get just what was sent afterwards. Opened sockets collect in a shared list, so
 * that they can be closed before the server stops.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { NoticeSocketClient } from '../testing/NoticeSocketClient';
import { ChatKit, type Json, type Person } from './testing/chatKit';

describe('catching up on the first connection', () => {
  let kit: ChatKit;
  let anna: Person;
  let ben: Person;
  const sockets: NoticeSocketClient[] = [];

  before(async () => {
    kit = await ChatKit.start();
    anna = await kit.person('Anna');
    ben = await kit.person('Ben');
  });
  after(async () => {
    for (const socket of sockets) socket.close();
    await kit.stop();
  });

  const open = async (who: Person, time: number) => {
    const socket = new NoticeSocketClient(
      `${kit.t.server.url.replace(/^http/, 'ws')}/socket/${time}/${who.member.id}`,
      who.client.cookieToken,
      who.client.keys?.socketKey ?? Buffer.alloc(32),
    );
    sockets.push(socket);
    await socket.opened();
    return socket;
  };
  const messages = (socket: NoticeSocketClient) =>
    socket
      .notices()
      .map((n) => n.notice as Json)
      .filter((n) => n.type === 'createMessage')
      .map((n) => n.data.string);

  test('a device clock ahead of the server still gets what came just before it connected', async () => {
    const room = await kit.directRoom(ben, anna);
    await kit.send(ben, room, 'sent while the app was loading');
    const ahead = await open(anna, kit.t.clock.now() + 10_000);
    await ahead.waitForFrames(1);
    assert.deepEqual(messages(ahead), ['sent while the app was loading']);

    // A reconnection with the time of the last notice it got resumes exactly there.
    const [last] = ahead.notices().slice(-1);
    const again = await open(anna, Number(last?.time));
    await kit.send(ben, room, 'after the reconnection');
    await again.waitForFrames(1);
    // The comparison below is exact, so the wait for one frame alone could end before an unwanted
    // replay of the older message shows up.
    await kit.settle();
    assert.deepEqual(messages(again), ['after the reconnection']);
  });
});

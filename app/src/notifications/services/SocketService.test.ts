/**
 * @jest-environment node
 */
import { decodeSocketNoticeText } from '../../api_client/cipher-service/decodeSocketNotice';
import type { MessageDetails } from '../../client_relay/notification_service/MessageDetails';
import type { RelayDestination } from '../../client_relay/notification_service/RelayDestination';
import { createNodeWebSocket } from '../../platform/websocket/createNodeWebSocket';
import { ManualClock } from '../../socket/websocket_base/ManualClock';
import { SocketStatus } from '../../socket/websocket_base/SocketStatus';
import { runFor, runUntil } from '../../socket/websocket_base/testing/driveClock';
import {
  realPause,
  TestSocketServer,
  waitFor,
} from '../../socket/websocket_base/testing/TestSocketServer';
import vectors from '../../../../fixtures/wire-vectors/socket-notice.json';
import { encodeNoticeFrame, NoticeServer } from './testing/NoticeServer';
import { type SocketNoticeDecoder, SocketService } from './SocketService';

const socketKey = vectors.cases[0].key;

interface Delivered {
  to: RelayDestination;
  message: Record<string, unknown>;
}

describe('SocketService', () => {
  let server: TestSocketServer;
  let clock: ManualClock;
  let services: SocketService[] = [];

  // Builds a service on a real WebSocket but a manual clock: frames travel in real time, while the
  // handlers' timers move only when a test drives the clock. The relay is a stub that notes the
  // destination and content of each notice it is handed.
  function start(
    decodeNotice: SocketNoticeDecoder = decodeSocketNoticeText,
    recentNoticeLimit?: number,
  ) {
    const delivered: Delivered[] = [];
    const service = new SocketService({
      readCookieToken: async () => 'cookie-1',
      readSocketKey: async () => socketKey,
      decodeNotice,
      relay: {
        sendNotification: (_from: RelayDestination, to: RelayDestination, d: MessageDetails) => {
          delivered.push({ to, message: d.message });
        },
      },
      runtime: { clock, createSocket: createNodeWebSocket },
      recentNoticeLimit,
    });
    services.push(service);
    return { service, delivered };
  }

  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    clock = new ManualClock();
    server = await TestSocketServer.start();
  });
  afterEach(async () => {
    // Disconnecting comes before the server stops. It marks the service as manually disconnected,
    // so the connection lost at server.stop() does not start a reconnection that would run on into
    // the next test.
    services.forEach((s) => s.disconnectSocket());
    services = [];
    await server.stop();
    jest.restoreAllMocks();
  });

  it('connects to the URL as given with the session cookie in the handshake', async () => {
    const { service } = start();
    // The promise settles only after the handler's first connection attempt, so the server already
    // has a connection to inspect.
    await service.connectSocketWeb(server.url('/socket/1718703010000/64f0c2a1e4b0a1b2c3d4e5f7'));

    expect(server.last.path).toBe('/socket/1718703010000/64f0c2a1e4b0a1b2c3d4e5f7');
    expect(server.last.headers.cookie).toBe('token=cookie-1');
    expect(service.textSocketHandler?.socketState.status).toBe(SocketStatus.connected);
  });

  describe('decodes and routes every notice of the vectors', () => {
    const createMessage = vectors.cases[0];

    it.each(vectors.cases)('$id', async (vector) => {
      const { service, delivered } = start();
      await service.connectSocketWeb(server.url());
      server.last.socket.send(vector.frame);
      // Decoding is asynchronous and a dropped frame gives no signal to wait for, so a fixed real
      // pause gives a wrong delivery the time to appear.
      await realPause(50);

      if (vector.expect === 'ok' && vector.destination) {
        await waitFor(() => delivered.length === 1);
        expect(delivered).toEqual([{ to: vector.destination, message: vector.notice }]);
      } else {
        expect(delivered).toEqual([]);
      }
      // The time is taken from any readable frame before its value is decoded, so a notice that
      // then fails to decode still moves lastNoticeTime. A frame rejected by readFrame leaves it
      // at ''.
      expect(service.lastNoticeTime).toBe('time' in vector ? vector.time : '');

      // A dropped frame leaves the socket up: a good notice still comes through.
      if (vector.expect !== 'ok') {
        server.last.socket.send(createMessage.frame);
        await waitFor(() => delivered.length === 1);
        expect(delivered[0].message).toEqual(createMessage.notice);
        expect(service.textSocketHandler?.socketState.status).toBe(SocketStatus.connected);
      }
    });
  });

  describe('when a handler gives up', () => {
    it.each([
      { title: 'after a notice, the new URL carries its time', notice: true },
      { title: 'before any notice, the URL stays the same', notice: false },
    ])('$title', async ({ notice }) => {
      const { service } = start();
      await service.connectSocketWeb(server.url('/socket/1718703000000/user-1'));
      const first = service.textSocketHandler;
      if (notice) server.last.socket.send(vectors.cases[0].frame);
      await realPause(30);
      // No pongs: the watchdog ends the connection and the handler leaves reconnection to us.
      server.answerPings = false;
      await runUntil(clock, () => server.connections.length === 2, 500);

      // The time is the last segment but one of the address. With no notice received,
      // lastNoticeTime is still empty and is filled from the URL itself, so 1718703000000 comes
      // back unchanged.
      const time = notice ? vectors.cases[0].time : '1718703000000';
      expect(server.connections[1].path).toBe(`/socket/${time}/user-1`);
      expect(server.connections[0].closedWith?.reason).toBe('reason internet down');
      expect(service.textSocketHandler).not.toBe(first);
      // The handler that gave up is closed, so no timer of it lingers.
      expect(first?.isClosed).toBe(true);
    });
  });

  it('replaces a handler that its user closed by exactly one new handler', async () => {
    const { service } = start();
    await service.connectSocketWeb(server.url());
    const handler = service.textSocketHandler;
    // The reason 'manual_disconnect' keeps onHandlerState from reconnecting, which leaves the
    // explicit reconnectSocket call as the only source of the second handshake. If both
    // reconnected, the server would count three.
    void handler?.disconnect('manual_disconnect');
    handler?.close();
    service.reconnectSocket();
    await runFor(clock, 5000, 500);

    expect(server.handshakes).toBe(2);
    expect(server.open).toHaveLength(1);
  });

  it('stops for sign-out: no reconnection and no delivery of a notice still decoding', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The gate holds the notice in the middle of decoding, so that disconnectSocket runs first.
    // deliver looks at isManuallyDisconnected only after decoding, and that is the check this test
    // depends on.
    const { service, delivered } = start(async (value, key) => {
      await gate;
      return decodeSocketNoticeText(value, key);
    });
    await service.connectSocketWeb(server.url());
    server.last.socket.send(vectors.cases[0].frame);
    await realPause(30);

    service.disconnectSocket();
    release();
    // The clock runs well past the disconnection so that an unwanted reconnection would have time
    // to reach the server.
    await runFor(clock, 5000, 500);

    expect(delivered).toEqual([]);
    expect(server.handshakes).toBe(1);
    expect(server.last.closedWith?.reason).toBe('user is logout');
  });

  it('delivers every notice once and in order while the connection keeps dropping', async () => {
    const notices = new NoticeServer(server, socketKey);
    const { service, delivered } = start();
    await service.connectSocketWeb(server.url('/socket/1718703000000/user-1'));
    const sent: string[] = [];
    // Ids follow the order of sending, m0, m1 and so on, so the final comparison with sent reveals
    // a lost, doubled or reordered notice at once. The test emits 60 in all, far below the default
    // window of 1000, so no identity is forgotten while replays still bring it back.
    const emit = (n: number) => {
      for (let i = 0; i < n; i++) {
        const id = `m${sent.length}`;
        sent.push(id);
        notices.emit({ module: 'kestil', type: 'createMessage', data: { _id: id } });
      }
    };
    const reconnected = async () => {
      await runUntil(clock, () => server.open.length === 1, 250);
      await realPause(20);
    };

    emit(10);
    for (let drop = 0; drop < 4; drop++) {
      // The handler reconnects by itself to its first URL; the server replays from there.
      if (drop % 2 === 0) server.last.socket.terminate();
      else server.last.socket.close(1001, 'restart');
      // These five are emitted just after the connection was cut, so they depend on the replay
      // that follows the reconnection; the five after reconnected() arrive live, behind the
      // replayed ones.
      emit(5);
      await reconnected();
      emit(5);
    }
    // A longer outage: the handler gives up and a new one starts from the last time.
    server.refuseWith = 503;
    // Read before the outage, because the five notices emitted during it get into the log but not
    // to the client. The new handler's URL has to carry the last time the client received, or
    // those five would be skipped.
    const lastTimeBefore = notices.log[notices.log.length - 1].time;
    server.last.socket.terminate();
    emit(5);
    // 5 handshakes so far; 6 refused reconnections, then the new handler's first attempt.
    await runUntil(clock, () => server.handshakes >= 12, 250);
    server.refuseWith = undefined;
    await reconnected();
    emit(5);
    await waitFor(() => delivered.length >= sent.length);
    // Reaching the expected count does not rule out extra deliveries, so a late duplicate gets
    // time to arrive before the lists are compared.
    await realPause(50);

    expect(delivered.map((d) => (d.message.data as { _id: string })._id)).toEqual(sent);
    expect(server.connections.at(-1)?.path).toBe(`/socket/${lastTimeBefore}/user-1`);
  });

  describe('recognises a notice sent again by its time and content, not by order', () => {
    const note = (text: string) => ({ module: 'kestil', type: 'typing', data: { text } });
    // Each frame is encrypted afresh, as a server sending a notice again would.
    const frames: [string, string][] = [
      ['1718703000100', 'A'],
      ['1718703000100', 'B'],
      ['1718703000090', 'C'],
      ['1718703000100', 'A'],
      ['1718703000090', 'C'],
      ['1718703000050', 'D'],
    ];

    // With a window of two: A and B are remembered, C pushes out A, so the second A counts as new
    // and pushes out B. The second C is still remembered and dropped, then D is delivered: A, B,
    // C, A, D. With the default window both repeats are dropped. C is delivered in both cases
    // although its time is earlier than B's.
    it.each([
      ['a window that holds them all', undefined, ['A', 'B', 'C', 'D']],
      ['a window of two, which forgets the oldest', 2, ['A', 'B', 'C', 'A', 'D']],
    ])('with %s', async (_title, limit, expected) => {
      const { service, delivered } = start(decodeSocketNoticeText, limit);
      await service.connectSocketWeb(server.url('/socket/1718703000000/user-1'));
      for (const [time, text] of frames) {
        // The frames go out without waiting for one another; the service's queue decodes them one
        // at a time, which keeps the expected order fixed.
        server.last.socket.send(encodeNoticeFrame(note(text), time, socketKey));
      }
      await waitFor(() => delivered.length >= expected.length);
      await realPause(50);
      expect(delivered.map((d) => (d.message.data as { text: string }).text)).toEqual(expected);
    });
  });
});

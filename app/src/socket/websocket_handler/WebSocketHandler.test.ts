/**
 * @jest-environment node
 */
import { createNodeWebSocket } from '../../platform/websocket/createNodeWebSocket';
import { ManualClock } from '../websocket_base/ManualClock';
import { SocketSimpleTextProcessor } from '../websocket_base/SocketSimpleTextProcessor';
import type { ISocketState } from '../websocket_base/SocketStateImpl';
import { SocketStatus } from '../websocket_base/SocketStatus';
import { runFor, runUntil } from '../websocket_base/testing/driveClock';
import { realPause, TestSocketServer, waitFor } from '../websocket_base/testing/TestSocketServer';
import { createWebsocketClient } from './createWebsocketClient';
import { type ConnectionOptions, SocketConnectionOptions } from './SocketConnectionOptions';
import { WebSocketHandler } from './WebSocketHandler';

/**
 * One published handler state; `at` is virtual time from the manual clock, so gaps between entries
 * can be checked exactly whatever the real network takes.
 */
interface Seen {
  status: SocketStatus;
  message: string;
  at: number;
}

describe('WebSocketHandler', () => {
  let server: TestSocketServer;
  let clock: ManualClock;
  let handlers: WebSocketHandler[] = [];

  // Needs the server and clock of `beforeEach`. Without options the handler comes from the
  // factory, which covers its defaults too. The stream is subscribed before the test calls
  // connect, so the first `connecting` is recorded.
  function handler(options?: ConnectionOptions) {
    const runtime = { clock, createSocket: createNodeWebSocket };
    const h = options
      ? new WebSocketHandler(server.url(), new SocketSimpleTextProcessor(), {}, runtime, options)
      : createWebsocketClient(server.url(), new SocketSimpleTextProcessor(), {}, runtime);
    handlers.push(h);
    const seen: Seen[] = [];
    h.socketHandlerStateStream.subscribe((s: ISocketState) =>
      seen.push({ status: s.status, message: s.message, at: clock.now() }),
    );
    return { h, seen };
  }
  const statuses = (seen: Seen[]) => seen.map((s) => s.status);

  // The log is replaced by a silent spy, which also lets a test check the line written on
  // disconnect.
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    clock = new ManualClock();
    server = await TestSocketServer.start();
  });
  // Handlers are closed before the server stops, because stopping terminates the sockets and a
  // handler still subscribed would take that for a drop to reconnect from.
  afterEach(async () => {
    handlers.forEach((h) => h.close());
    handlers = [];
    await server.stop();
    jest.restoreAllMocks();
  });

  // The first attempt is made by connect itself and is not counted; only reconnections add to the
  // counters. With a limit of 5, reconnecting goes on until the count is 6, so 1 + 6 = 7
  // handshakes; with a limit of 3 per minute, 1 + 4 = 5.
  describe('gives up after too many failures', () => {
    it.each([
      { title: 'more than 5 in a row', options: SocketConnectionOptions, attempts: 7 },
      {
        title: 'more than 3 within a minute',
        options: {
          ...SocketConnectionOptions,
          consecutiveFailureLimit: 100,
          failuresPerMinuteLimit: 3,
        },
        attempts: 5,
      },
    ])('$title', async ({ options, attempts }) => {
      server.refuseWith = 401;
      const { h, seen } = handler(options);
      // A refused attempt's teardown waits on the virtual clock, so connect is not awaited.
      void h.connect();
      await runUntil(clock, () => seen.some((s) => s.status === SocketStatus.disconnected), 250);
      // Ten more virtual seconds, ten times the reconnection delay, would expose an attempt made
      // after giving up.
      await runFor(clock, 10_000, 500);

      // The first attempt plus the reconnections, then one disconnected and silence.
      expect(server.handshakes).toBe(attempts);
      expect(statuses(seen)).toEqual([
        ...Array<SocketStatus>(attempts).fill(SocketStatus.connecting),
        SocketStatus.disconnected,
      ]);
      // The delay starts after an attempt has ended, so two `connecting` states lie at least that
      // delay apart, with the teardown time on top.
      const tries = seen.filter((s) => s.status === SocketStatus.connecting).map((s) => s.at);
      for (let i = 1; i < tries.length; i++) {
        expect(tries[i] - tries[i - 1]).toBeGreaterThanOrEqual(options.reconnectionDelay);
      }
      // The `connecting` entries fill indexes 0 to `attempts` - 1, so index `attempts` is the
      // final `disconnected`.
      expect(seen[attempts].message).toMatch(/^Internal error: .*401Time:$/);
      expect(console.log).toHaveBeenCalledWith(`socket is disconnected ${seen[attempts].message}`);
      expect(h.reconnectionEnabled).toBe(false);
    });
  });

  it('reconnects a dropped connection, resetting only the consecutive count', async () => {
    const { h, seen } = handler();
    await h.connect();
    server.refuseWith = 401;
    server.last.socket.close();
    // The accepted handshake plus two refused ones. The server counts and refuses in the same
    // callback, so lifting the refusal after the third cannot change its outcome.
    await runUntil(clock, () => server.handshakes === 3, 100);
    server.refuseWith = undefined;
    await runUntil(clock, () => server.open.length === 1, 100);
    // The server sees the connection open before the handler has necessarily published
    // `connected`, so the client's side is awaited as well.
    await runUntil(clock, () => seen[seen.length - 1]?.status === SocketStatus.connected);

    expect(statuses(seen)).not.toContain(SocketStatus.disconnected);
    expect(h.consecutiveFailures).toBe(0);
    // Both refused reconnections still count for the minute, though the successful one has set the
    // consecutive count back to 0.
    expect(h.failuresThisMinute).toBe(2);
    // A span of 60 seconds contains one minute tick wherever it starts, and that tick clears the
    // count.
    await runFor(clock, 60_000, 5000);
    expect(h.failuresThisMinute).toBe(0);
  });

  it.each([
    {
      title: 'while connected',
      act: async (h: WebSocketHandler) => {
        void h.disconnect('manual_disconnect');
      },
      message: 'manual_disconnectTime:',
    },
    {
      title: 'during the wait before a reconnection',
      // Steps of 50 ms stop well inside the 1000 ms wait. The disconnect then turns reconnection
      // off, the check after the wait fails, and the state published is the one that began the
      // wait, so its message names the drop and not the manual reason.
      act: async (h: WebSocketHandler) => {
        server.last.socket.close();
        await runUntil(clock, () => h.socketState.status === SocketStatus.disconnected);
        void h.disconnect('manual_disconnect');
      },
      message: 'Connection appeared to be closed during pinging websocket platform status!Time:',
    },
  ])('does not reconnect after disconnect $title', async ({ act, message }) => {
    const { h, seen } = handler();
    await h.connect();
    await act(h);
    await runFor(clock, 5000);

    expect(server.handshakes).toBe(1);
    expect(seen.filter((s) => s.status === SocketStatus.disconnected)).toEqual([
      expect.objectContaining({ message }),
    ]);
  });

  it('reports a dead connection once and leaves reconnection to its user', async () => {
    // The socket stays open but its pings get no answer, so the client has to notice the silence
    // by itself.
    server.answerPings = false;
    const { h, seen } = handler();
    await h.connect();
    await runFor(clock, 25_000, 500);

    expect(server.handshakes).toBe(1);
    expect(statuses(seen)).toEqual([
      SocketStatus.connecting,
      SocketStatus.connected,
      SocketStatus.disconnected,
    ]);
    expect(seen[2].message).toBe('reason internet downTime:');
  });

  it('publishes nothing and connects no more once closed', async () => {
    const { h, seen } = handler();
    await h.connect();
    // Both states must have arrived before the close, since the closed channel would drop a late
    // one and the list below would be short.
    await waitFor(() => seen.length === 2);
    h.close();
    await runFor(clock, 5000);

    await expect(h.connect()).resolves.toBe(false);
    // Real time for an unwanted handshake to reach the server before it is counted.
    await realPause(20);
    expect(statuses(seen)).toEqual([SocketStatus.connecting, SocketStatus.connected]);
    expect(server.handshakes).toBe(1);
    // Zero also proves that the handler's minute interval was cleared.
    expect(clock.pendingTimers).toBe(0);
  });
});

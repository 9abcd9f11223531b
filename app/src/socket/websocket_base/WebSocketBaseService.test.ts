/**
 * @jest-environment node
 */
import net from 'node:net';

import { createNodeWebSocket } from '../../platform/websocket/createNodeWebSocket';
import { ManualClock } from './ManualClock';
import { SocketSimpleTextProcessor } from './SocketSimpleTextProcessor';
import type { ISocketState } from './SocketStateImpl';
import { SocketStatus } from './SocketStatus';
import { runFor, runUntil } from './testing/driveClock';
import { realPause, TestSocketServer, waitFor } from './testing/TestSocketServer';
import { WebSocketBaseService } from './WebSocketBaseService';

/**
 * The first test reads the cookie back from the server, which shows that these headers travel with
 * the handshake request.
 */
const headers = { Cookie: 'token=abc' };

interface Harness {
  service: WebSocketBaseService;
  clock: ManualClock;
  states: ISocketState[];
  incoming: string[];
}

/**
 * Both subscriptions are in place before the service is handed out, so no announcement of the
 * first `connect()` is missed. The initial `Created` state is never sent on the stream, so in a
 * normal run `states[0]` is connecting, `states[1]` connected and `states[2]` disconnected, and
 * later tests rely on those positions.
 */
function harness(url: string, pingIntervalMs = 1000, connectionTimeoutMs = 20000): Harness {
  const clock = new ManualClock();
  const service = new WebSocketBaseService(
    url,
    headers,
    new SocketSimpleTextProcessor(),
    pingIntervalMs,
    connectionTimeoutMs,
    { clock, createSocket: createNodeWebSocket },
  );
  const states: ISocketState[] = [];
  const incoming: string[] = [];
  service.socketStateStream.subscribe((s) => states.push(s));
  service.incomingMessagesStream.subscribe((m) => incoming.push(m));
  return { service, clock, states, incoming };
}

const brief = (states: ISocketState[]) => states.map((s) => `${s.status}: ${s.message}`);

describe('WebSocketBaseService', () => {
  let server: TestSocketServer;
  let open: WebSocketBaseService[] = [];
  // Records each service so that `afterEach` closes it even when an expectation fails halfway
  // through a test.
  const make = (...args: Parameters<typeof harness>) => {
    const h = harness(...args);
    open.push(h.service);
    return h;
  };

  beforeEach(async () => {
    // The service's `diagnostic` texts end up in `console.log`; the mock keeps them out of the
    // test output and lets the "time" test inspect them.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server = await TestSocketServer.start();
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    // A service the test has already closed is closed again here, so `close()` has to tolerate a
    // second call.
    open.forEach((s) => s.close());
    open = [];
    await server.stop();
  });

  // The clock is never moved in this test, so the ping loop's first delay cannot elapse: the
  // single "0" comes from the direct `_isConnectionAlivePing()` call at the end of `connect()`.
  it('connects to the loopback URL as given, with the headers, and pings "0" at once', async () => {
    const { service, states } = make(server.url());
    expect(service.socketState).toEqual({ status: SocketStatus.disconnected, message: 'Created' });

    await expect(service.connect()).resolves.toBe(true);
    await waitFor(() => server.last.received.length > 0);

    expect(server.last.path).toBe('/socket/1718703010000/user-1');
    expect(server.last.headers.cookie).toBe('token=abc');
    expect(server.last.received).toEqual(['0']);
    expect(brief(states)).toEqual([
      `connecting: Connecting to [${server.url()}]...Time:`,
      'connected: connected!Time:',
    ]);
  });

  it('pings with the text of the last pong and passes on every text that is not a pong', async () => {
    const { service, clock, incoming } = make(server.url());
    await service.connect();
    await waitFor(() => server.last.received.length === 1);
    // Pongs are matched by strict equality, without trimming or parsing, so `' 1'` and `'"1"'`
    // count as messages. The list ends in '1', which makes that the text of the next ping whatever
    // pongs came before it.
    const pongsAndTexts = ['1', '0', '01', ' 1', 'true', '"1"', '1'];
    for (const text of pongsAndTexts) server.last.socket.send(text);
    // A binary frame is neither a pong nor a message.
    server.last.socket.send(Buffer.from('0'));
    // The frames need real time to arrive. If the clock moved first, the ping due at 1000 ms could
    // still carry an older pong's text.
    await realPause(50);
    await runFor(clock, 1000);
    await waitFor(() => server.last.received.length === 2);

    expect(incoming).toEqual(['01', ' 1', 'true', '"1"']);
    // Before any pong the ping is "0"; afterwards it is the last pong's text.
    expect(server.last.received).toEqual(['0', '1']);
    expect(service.pingMessage).toBe('1');
  });

  it('keeps the "time" of JSON objects and reports it in the next state', async () => {
    const log = jest.mocked(console.log);
    const { service, clock, states, incoming } = make(server.url());
    await service.connect();
    server.last.socket.send('{"time":"1718703010123","value":"x"}');
    // Valid JSON, but not an object: the problem is logged, `lastServerTime` keeps its value and
    // the frame is still passed on.
    server.last.socket.send('"ping"');
    await waitFor(() => incoming.length === 2);

    expect(service.lastServerTime).toBe('1718703010123');
    expect(incoming).toEqual(['{"time":"1718703010123","value":"x"}', '"ping"']);
    expect(log).toHaveBeenCalledWith(
      'socket exp is here TypeError: the frame is not a JSON object',
    );

    // Not awaited, because the teardown pauses 50 ms on the manual clock and would never finish
    // while nothing drives that clock.
    void service.disconnect('bye');
    await runUntil(clock, () => states.length === 3);
    expect(states[2].message).toBe('byeTime:1718703010123');
    expect(server.last.closedWith).toEqual({ code: 3001, reason: 'bye' });
  });

  describe('pong watchdog', () => {
    // The ping sent by `connect()` at 0 s stays the oldest unanswered one. With 7-second pings, 14
    // s of waiting is under the limit and the ping at 21 s finds 21,000 >= 20,000; with 1-second
    // pings the limit is reached at 20 s.
    it.each([
      { title: 'pings every second', interval: 1000, stillUpAt: 19_000 },
      // A ping that comes late, after the deadline's second has gone by, must still find the
      // connection dead.
      { title: 'pings every 7 seconds', interval: 7000, stillUpAt: 14_000 },
    ])('takes a silent connection for lost at the first ping past 20 s ($title)', async (c) => {
      server.answerPings = false;
      const { service, clock, states } = make(server.url(), c.interval);
      await service.connect();
      await runFor(clock, c.stillUpAt + 100);
      expect(service.socketState.status).toBe(SocketStatus.connected);

      // Together with the first run this reaches 22,100 ms in both rows: 19,100 + 3,000 and 14,100
      // + 8,000.
      await runFor(clock, 22_000 - c.stillUpAt);
      await waitFor(() => states.length === 3);
      const pingsSent = server.last.received.length;
      await runFor(clock, 5000);

      // The first reason wins: the second disconnect, with the text 'reason', only joins the
      // teardown already under way.
      expect(brief(states).slice(2)).toEqual(['disconnected: reason internet downTime:']);
      // The watchdog starts two disconnects: still one announcement, and the pings stop.
      expect(server.last.received.length).toBe(pingsSent);
      expect(server.last.closedWith?.reason).toBe('reason internet down');
    });

    it('keeps a healthy connection whose pings come 25 s apart and are answered', async () => {
      const { service, clock, states } = make(server.url(), 25_000);
      await service.connect();
      // The count is `ping + 1` because `connect()` sent one ping itself. Each pong must be
      // processed before the clock moves on, otherwise the next ping would find the previous one
      // 25 s old and drop the connection.
      for (let ping = 1; ping <= 4; ping++) {
        await runFor(clock, 25_000, 1000);
        await waitFor(() => server.last.received.length === ping + 1);
        // The pong comes back before the next ping is due.
        await realPause(20);
      }
      expect(service.socketState.status).toBe(SocketStatus.connected);
      expect(states.map((s) => s.status)).toEqual([
        SocketStatus.connecting,
        SocketStatus.connected,
      ]);
    });

    // The first connection leaves a ping unanswered. Unless `_connectionSuccessful` cleared
    // `unansweredPingSince`, the new connection's first ping would measure over 60 s and end it at
    // once.
    it('gives a fresh connection its own 20 seconds after a long silence', async () => {
      server.answerPings = false;
      const { service, clock, states } = make(server.url());
      await service.connect();
      void service.disconnect('pause');
      await runUntil(clock, () => states.length === 3);
      await runFor(clock, 60_000, 5000);

      server.answerPings = true;
      await service.connect();
      await runFor(clock, 5000);

      expect(service.socketState.status).toBe(SocketStatus.connected);
      expect(states.map((s) => s.status)).toEqual([
        SocketStatus.connecting,
        SocketStatus.connected,
        SocketStatus.disconnected,
        SocketStatus.connecting,
        SocketStatus.connected,
      ]);
    });
  });

  it('finds a connection the server closed at the next ping', async () => {
    const { service, clock, states } = make(server.url());
    await service.connect();
    server.last.socket.close(4000, 'server going away');
    await realPause(50);
    // Covers the ping due at 1000 ms plus the 50 ms teardown pause.
    await runFor(clock, 1500);
    await waitFor(() => states.length === 3);

    expect(states[2].message).toBe(
      'Connection appeared to be closed during pinging websocket platform status!Time:',
    );
  });

  it('sends pings without asking the platform once a pong is more than 4 s late', async () => {
    server.answerPings = false;
    const { service, clock, states } = make(server.url());
    await service.connect();
    await runFor(clock, 5000);
    // Closed only after 5 s without a pong, when the ping stopwatch is past 4000 ms and
    // `_checkPlatformIsConnected` answers true without looking at the socket.
    server.last.socket.close();
    await realPause(50);
    await runFor(clock, 3000);

    // The platform is not asked, so the closed socket goes unnoticed until the pong deadline.
    expect(service.socketState.status).toBe(SocketStatus.connected);

    // Brings the total to 21,000 ms, past the 20,000 ms the first ping may wait.
    await runFor(clock, 13_000);
    await waitFor(() => states.length === 3);
    expect(states[2].message).toBe('reason internet downTime:');
  });

  describe('failed attempts end in one disconnected state with the reason', () => {
    let silent: net.Server;
    let silentPort = 0;
    const silentSockets: net.Socket[] = [];
    let refusing: TestSocketServer;
    beforeEach(async () => {
      // Accepts TCP connections and never answers the handshake.
      silent = net.createServer((socket) => silentSockets.push(socket));
      // Port 0 lets the system pick a free port, which can be read only once the server is
      // listening.
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      silentPort = (silent.address() as net.AddressInfo).port;
      refusing = await TestSocketServer.start({ refuseWith: 401 });
    });
    afterEach(async () => {
      await refusing.stop();
      // `silent.close` calls back only after its connections have ended, so they are destroyed
      // first.
      silentSockets.forEach((socket) => socket.destroy());
      await new Promise((resolve) => silent.close(resolve));
    });

    // `url` and `reason` are functions because this table is built before `beforeEach` has started
    // the servers and set `silentPort`.
    it.each([
      {
        title: 'handshake refused',
        url: () => refusing.url(),
        reason: () =>
          'Internal error: Error: WebSocket connection failed: Unexpected server response: 401',
      },
      {
        title: 'server never answers',
        url: () => `ws://127.0.0.1:${silentPort}/socket/1/u`,
        reason: () =>
          `Connection to [ws://127.0.0.1:${silentPort}/socket/1/u] failed by timeout 20000 ms!`,
      },
    ])('$title', async (c) => {
      const { service, clock, states } = make(c.url());
      const result = service.connect();
      // Gives the refusal real time to arrive; otherwise the clock could reach the 20 s limit
      // first and the reason would be the timeout.
      await realPause(50);
      await runFor(clock, 21_000, 1000);

      await expect(result).resolves.toBe(false);
      await waitFor(() => states.length === 2);
      expect(brief(states)).toEqual([
        `connecting: Connecting to [${c.url()}]...Time:`,
        `disconnected: ${c.reason()}Time:`,
      ]);
      // A teardown folds 9999 ms into an estimate of 0, dropping the fraction.
      expect(service.currentPingMs).toBe(4999);
    });
  });

  it('ends a running attempt when connect is called again', async () => {
    const { service, clock, states } = make(server.url());
    const first = service.connect();
    // Finds the status at connecting, so `_connectionInitialize` gives false and this call tears
    // down the attempt that the first one started.
    const second = service.connect();
    await realPause(50);
    await runFor(clock, 500);

    await expect(second).resolves.toBe(false);
    await expect(first).resolves.toBe(false);
    await waitFor(() => states.length === 2);
    // Leaves time for a stray ping loop or a second announcement to show up.
    await runFor(clock, 2000);
    expect(brief(states)).toEqual([
      `connecting: Connecting to [${server.url()}]...Time:`,
      'disconnected: Connection unsuccessful' + 'Time:',
    ]);
  });

  it('sends queued messages while connected', async () => {
    const { service } = make(server.url());
    await service.connect();
    service.sendMessage('hello');
    await waitFor(() => server.last.received.includes('hello'));
  });

  it('is final after close: connect raises and nothing more is announced', async () => {
    const { service, clock, states } = make(server.url());
    await service.connect();
    await waitFor(() => states.length === 2);
    service.close();
    await runFor(clock, 200);
    await waitFor(() => server.last.closedWith !== undefined);

    expect(server.last.closedWith).toEqual({ code: 3001, reason: 'Close called (disposal)' });
    // The status still changes after `close()`, although the closed stream no longer announces it.
    expect(service.socketState.status).toBe(SocketStatus.disconnected);
    // The disposed check stands before the `try` in `connect()`, so it rejects, whereas a failed
    // attempt resolves to false.
    await expect(service.connect()).rejects.toThrow('Socket is already disposed!');
    await realPause(20);
    expect(states).toHaveLength(2);
  });
});

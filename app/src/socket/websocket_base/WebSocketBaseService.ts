import { type Observable, type Subscription, takeWhile } from 'rxjs';

import type { PlatformWebSocketFactory } from '../../platform/websocket/PlatformWebSocket';
import { diagnostic } from '../../shared/shared_utils/diagnostics';
import { ConnectionTimeoutError, withTimeout } from './ConnectionTimeoutError';
import { EventChannel } from './EventChannel';
import { createPlatformWsClient, type IPlatformWebsocket } from './PlatformWebsocketIo';
import { delay, type SocketClock, systemClock } from './SocketClock';
import { type ISocketLogEvent, SocketLogEventImpl } from './SocketLogEventImpl';
import { SocketLogEventType } from './SocketLogEventType';
import type { IMessageProcessor } from './SocketSimpleTextProcessor';
import { type ISocketState, SocketStateImpl } from './SocketStateImpl';
import { SocketStatus, socketStatusText } from './SocketStatus';
import { Stopwatch } from './Stopwatch';

export interface IWebSocketBaseService {
  connect(): Promise<boolean>;
  disconnect(reason: string): Promise<void>;
  close(): void;
  readonly socketState: ISocketState;
  readonly socketStateStream: Observable<ISocketState>;
  readonly incomingMessagesStream: Observable<string>;
  readonly outgoingMessagesStream: Observable<unknown>;
}

/** What the socket runs on; production leaves both out. */
export interface SocketRuntime {
  readonly clock?: SocketClock;
  readonly createSocket?: PlatformWebSocketFactory;
}

const disposedMessage = 'Socket is already disposed!';
/** How long a ping may wait for its pong before the connection counts as lost. */
const pongLimitMs = 20_000;
// Past this many milliseconds without a pong the platform is not asked any more: the pong
// limit decides about the connection from then on.
const platformCheckLimitMs = 4000;
const teardownPenaltyMs = 9999;
const teardownPauseMs = 50;
const closeCode = 3001;

/**
 * One text WebSocket connection to one URL: opens it within a time limit, announces every
 * status change, passes on incoming texts that are not pongs, pings every `pingIntervalMs` and
 * takes the connection for lost when pongs stop or the platform reports it closed.
 */
export class WebSocketBaseService implements IWebSocketBaseService {
  pingMessage = '0';
  lastServerTime = '';
  readonly pingStopwatch: Stopwatch;
  currentPingMs = 0;
  isDisposed = false;
  /** When the oldest ping still waiting for its pong was sent; none while every ping was answered. */
  unansweredPingSince: number | undefined;
  pongArrived = false;

  protected readonly clock: SocketClock;
  private readonly platformSocket: IPlatformWebsocket;
  private readonly outgoing = new EventChannel<unknown>();
  private outgoingSubscription: Subscription | undefined;
  private readonly incoming = new EventChannel<string>();
  private incomingSubscription: Subscription | undefined;
  private readonly states = new EventChannel<ISocketState>();
  private _socketState: ISocketState = new SocketStateImpl(SocketStatus.disconnected, 'Created');
  private readonly logs = new EventChannel<ISocketLogEvent>();
  // The teardown under way, shared by every disconnect that starts before it ends, so that
  // overlapping disconnects announce `disconnected` once.
  private teardown: Promise<void> | undefined;
  // Counts connections, so a ping loop left over from an earlier connection stops by itself.
  private connectionNumber = 0;

  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
    readonly messageProcessor: IMessageProcessor,
    readonly pingIntervalMs: number,
    readonly connectionTimeoutMs: number,
    runtime: SocketRuntime = {},
  ) {
    this.clock = runtime.clock ?? systemClock;
    this.pingStopwatch = new Stopwatch(this.clock);
    this.platformSocket = createPlatformWsClient(runtime.createSocket, this.clock);
    this.unansweredPingSince = undefined;
  }

  get socketState(): ISocketState {
    if (this.isDisposed && this.status !== SocketStatus.disconnected) {
      this._notifySocketStatusInternal(
        SocketStatus.disconnected,
        'Tried to get socketState of already disposed socket!',
      );
    }
    return this._socketState;
  }

  get socketStateStream(): Observable<ISocketState> {
    return this.states.stream;
  }

  get incomingMessagesStream(): Observable<string> {
    return this.incoming.stream;
  }

  get outgoingMessagesStream(): Observable<unknown> {
    return this.outgoing.stream;
  }

  /** Queues a message; it is sent while the connection is up. */
  sendMessage(message: unknown): void {
    this.outgoing.add(message);
  }

  async connect(): Promise<boolean> {
    if (this.isDisposed) {
      this._debugEventNotificationInternal(SocketLogEventType.error, disposedMessage);
      throw new Error(disposedMessage);
    }
    try {
      if (this.status === SocketStatus.connected) {
        if (this._checkPlatformIsConnected('connect method')) {
          this._debugEventNotificationInternal(
            SocketLogEventType.warning,
            'Tried to connect with already connected socket!',
          );
          return true;
        }
        await this._internalDisconnect('connection appears to be broken. Connecting again.');
      }
      this._startPingMeasurement();
      const opened = await this._connectionInitialize(this.url);
      this._setInitPing();
      if (!opened) {
        await this._connectionUnsuccessful();
        return false;
      }
      if (!(await this._connectionSuccessful())) return false;
      this._isConnectionAlivePing();
      return true;
    } catch (error) {
      const reason =
        error instanceof ConnectionTimeoutError
          ? `Connection to [${this.url}] failed by timeout ${this.connectionTimeoutMs} ms!`
          : `Internal error: ${String(error)}`;
      await this._internalDisconnect(reason);
      return false;
    }
  }

  disconnect(reason: string): Promise<void> {
    return this._internalDisconnect(reason);
  }

  close(): void {
    this.pingStopwatch.stop();
    this.incomingSubscription?.unsubscribe();
    this.incomingSubscription = undefined;
    this.outgoing.close();
    this.incoming.close();
    this.states.close();
    this.logs.close();
    if (this.status !== SocketStatus.disconnected) {
      void this._internalDisconnect('Close called (disposal)');
    }
    this.isDisposed = true;
  }

  private get status(): SocketStatus {
    return this._socketState.status;
  }

  private async _connectionInitialize(url: string): Promise<boolean> {
    if (this.status === SocketStatus.connected || this.status === SocketStatus.connecting) {
      return false;
    }
    this._notifySocketStatusInternal(SocketStatus.connecting, this._connectingPhrase(url));
    const attempt = this.platformSocket.connect(url, this.connectionTimeoutMs, this.headers);
    return withTimeout(attempt, this.connectionTimeoutMs, this.clock);
  }

  private _connectingPhrase(url: string): string {
    return `Connecting to [${url}]...`;
  }

  /** Gives false when the connection was torn down again before it could be used. */
  private async _connectionSuccessful(): Promise<boolean> {
    this._notifySocketStatusInternal(SocketStatus.connected, 'connected!');
    // The pings of an earlier, dead connection will never be answered: they must not condemn
    // a fresh one at its first ping.
    this.unansweredPingSince = undefined;
    if (this.status !== SocketStatus.connected) {
      await this._internalDisconnect('Connection with server was not established!');
      return false;
    }
    await this._listenMessagerFromServer();
    await this._listenMessagesToServer();
    void this._pingSocketState(++this.connectionNumber);
    return true;
  }

  private _connectionUnsuccessful(): Promise<void> {
    return this._internalDisconnect('Connection unsuccessful');
  }

  private async _listenMessagerFromServer(): Promise<void> {
    this._checkPlatformIsConnected('_listenMessagerFromServer');
    this.incomingSubscription?.unsubscribe();
    // Neither the end of the frames nor errors are handled here: a socket the server closed is
    // found by the ping check.
    this.incomingSubscription = this.platformSocket.incomingMessagesStream.subscribe({
      next: (data) => this._fromServerMessageInternal(data),
      error: () => undefined,
    });
  }

  private async _listenMessagesToServer(): Promise<void> {
    this._checkPlatformIsConnected('_listenMessagesToServer');
    this.outgoingSubscription?.unsubscribe();
    this.outgoingSubscription = this.outgoing.stream
      .pipe(takeWhile(() => this.status === SocketStatus.connected))
      .subscribe((message) => this._addMessageToSocketOutgoingInternal(message, true));
  }

  private _fromServerMessageInternal(data: unknown): void {
    try {
      if (this.messageProcessor.isPongMessageReceived(data)) {
        this._pongReceived(data as string);
        return;
      }
      if (typeof data !== 'string') {
        this._debugEventNotificationInternal(
          SocketLogEventType.warning,
          'Got NULL message from server!',
        );
        return;
      }
      const time = readServerTime(data);
      if (time.ok) this.lastServerTime = time.value;
      else diagnostic(`socket exp is here ${time.problem}`);
      this.incoming.add(data);
      this._debugEventNotificationInternal(SocketLogEventType.fromServerMessage, 'from server');
    } catch (error) {
      this._debugEventNotificationInternal(
        SocketLogEventType.error,
        `Deserializing message from server failed! Error: ${String(error)}`,
      );
    }
  }

  private _pongReceived(text: string): void {
    this.unansweredPingSince = undefined;
    this.pingMessage = text;
    if (!this.pingStopwatch.isRunning) return;
    this.pongArrived = true;
    const elapsed = this.pingStopwatch.elapsedMs;
    this._recalculateCurrentPing(elapsed);
    this._debugEventNotificationInternal(
      SocketLogEventType.pong,
      `pong from server (${elapsed} ms.)`,
    );
    this.pingStopwatch.stop();
    this.pingStopwatch.reset();
  }

  private _addMessageToSocketOutgoingInternal(message: unknown, logged: boolean): void {
    try {
      if (logged)
        this._debugEventNotificationInternal(SocketLogEventType.toServerMessage, 'to server');
      this.platformSocket.sendMessage(message);
    } catch (error) {
      this._debugEventNotificationInternal(
        SocketLogEventType.error,
        `Sending message to server failed! Error: ${String(error)}`,
      );
    }
  }

  private _sendMessageInternal(message: string): void {
    if (this.isDisposed) return;
    if (this.status !== SocketStatus.connected) {
      this._debugEventNotificationInternal(
        SocketLogEventType.warning,
        'Trying to send message when not connected!',
      );
      return;
    }
    this._startPingRequest();
    // The connection is lost once a ping sent has waited the whole limit for its pong; a ping
    // that comes late (a busy loop, a device asleep) must still find a dead connection. Time
    // between answered pings says nothing: a throttled tab or a suspended phone pings late.
    const now = this.clock.now();
    if (this.unansweredPingSince !== undefined && now - this.unansweredPingSince >= pongLimitMs) {
      void this._internalDisconnect('reason internet down');
      void this.disconnect('reason');
      return;
    }
    this.unansweredPingSince ??= now;
    this._addMessageToSocketOutgoingInternal(message, false);
  }

  private async _pingSocketState(connection: number): Promise<void> {
    const current = () =>
      this.status === SocketStatus.connected && connection === this.connectionNumber;
    while (current()) {
      await delay(this.clock, this.pingIntervalMs);
      if (!current()) return;
      try {
        this._isConnectionAlivePing();
      } catch (error) {
        this._debugEventNotificationInternal(
          SocketLogEventType.ping,
          `Error occured while pinging: ${String(error)}`,
        );
      }
    }
    diagnostic('socket connection is disconnected in _pingSocketState');
  }

  private _isConnectionAlivePing(): void {
    this._debugEventNotificationInternal(
      SocketLogEventType.log,
      '[_isConnectionAlivePing]: checking platform status!',
    );
    if (this._checkPlatformIsConnected('Ping socket.')) {
      this._sendMessageInternal(this.pingMessage);
      this._debugEventNotificationInternal(
        SocketLogEventType.ping,
        `Ping socket. Status: ${socketStatusText(this.status)}.`,
      );
    } else {
      void this._internalDisconnect(
        'Connection appeared to be closed during pinging websocket platform status!',
      );
    }
  }

  private _checkPlatformIsConnected(place: string): boolean {
    if (this.pingStopwatch.elapsedMs > platformCheckLimitMs) return true;
    if (this.platformSocket.socketStatus === SocketStatus.connected) return true;
    this._debugEventNotificationInternal(
      SocketLogEventType.ping,
      `${place} ${this.platformSocket.platformStatus}`,
    );
    return false;
  }

  private _startPingMeasurement(): void {
    this._resetStopwatch();
    this.pingStopwatch.start();
  }

  private _startPingRequest(): void {
    if (!this.pongArrived) this._recalculateCurrentPing(this.pingStopwatch.elapsedMs);
    this.pingStopwatch.start();
    this.pongArrived = false;
  }

  private _setInitPing(): void {
    if (!this.pingStopwatch.isRunning) return;
    this._recalculateCurrentPing(this.pingStopwatch.elapsedMs);
    this._resetStopwatch();
    this.pongArrived = true;
  }

  private _resetStopwatch(): void {
    this.pingStopwatch.stop();
    this.pingStopwatch.reset();
  }

  private _recalculateCurrentPing(ms: number): void {
    this.currentPingMs = Math.trunc((ms + this.currentPingMs) / 2);
  }

  private _internalDisconnect(reason: string): Promise<void> {
    this.pingStopwatch.stop();
    if (this.teardown) return this.teardown;
    if (this.status === SocketStatus.disconnected) return Promise.resolve();
    this.teardown = this.tearDown(reason);
    return this.teardown;
  }

  private async tearDown(reason: string): Promise<void> {
    this.connectionNumber++;
    this._debugEventNotificationInternal(
      SocketLogEventType.log,
      `[_internalDisconnect]: disconnect was called with reason=<${reason}>!`,
    );
    this.incomingSubscription?.unsubscribe();
    this.incomingSubscription = undefined;
    try {
      await this.platformSocket.close(closeCode, reason);
    } catch {
      // The socket is abandoned either way; the announcement below must still happen.
    }
    this._recalculateCurrentPing(teardownPenaltyMs);
    await delay(this.clock, teardownPauseMs);
    this.teardown = undefined;
    this._notifySocketStatusInternal(SocketStatus.disconnected, reason);
  }

  private _notifySocketStatusInternal(status: SocketStatus, reason: string): void {
    const state = new SocketStateImpl(status, `${reason}Time:${this.lastServerTime}`);
    this._socketState = state;
    if (this.states.isClosed) return;
    this.states.add(state);
    this._debugEventNotificationInternal(SocketLogEventType.socketStateChanged, state.message);
  }

  private _debugEventNotificationInternal(kind: SocketLogEventType, text: string): void {
    if (this.logs.isClosed) return;
    const withPlatform =
      kind === SocketLogEventType.ping || kind === SocketLogEventType.socketStateChanged;
    const message = withPlatform ? text + this.platformSocket.platformStatus : text;
    this.logs.add(new SocketLogEventImpl(this.status, message));
  }

  /** Diagnostic events; nothing in the app listens, they exist for debugging. */
  get logEventStream(): Observable<ISocketLogEvent> {
    return this.logs.stream;
  }
}

type ServerTime = { ok: true; value: string } | { ok: false; problem: string };

// The problem names what is wrong without quoting the frame: frames carry message bodies, which
// never go to the console.
function readServerTime(text: string): ServerTime {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'SyntaxError: the frame is not JSON' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { ok: false, problem: 'TypeError: the frame is not a JSON object' };
  }
  const time = (parsed as Record<string, unknown>).time;
  if (typeof time !== 'string') {
    return { ok: false, problem: 'TypeError: the frame has no text "time"' };
  }
  return { ok: true, value: time };
}

import type { Observable, Subscription } from 'rxjs';

import { diagnostic } from '../../shared/shared_utils/diagnostics';
import { EventChannel } from '../websocket_base/EventChannel';
import { delay } from '../websocket_base/SocketClock';
import type { IMessageProcessor } from '../websocket_base/SocketSimpleTextProcessor';
import type { ISocketState } from '../websocket_base/SocketStateImpl';
import { SocketStatus } from '../websocket_base/SocketStatus';
import {
  type IWebSocketBaseService,
  type SocketRuntime,
  WebSocketBaseService,
} from '../websocket_base/WebSocketBaseService';
import { type ConnectionOptions, SocketConnectionOptions } from './SocketConnectionOptions';

export interface IWebSocketHandler extends IWebSocketBaseService {
  readonly socketHandlerStateStream: Observable<ISocketState>;
}

const minuteTickMs = 60_000;

/**
 * The socket base service with reconnection: a dropped connection is tried again a second later,
 * until too many attempts in a row or within a minute have failed. Its users see every
 * `connecting` and `connected`, and a `disconnected` only once it will not reconnect by itself.
 */
export class WebSocketHandler extends WebSocketBaseService implements IWebSocketHandler {
  readonly options: ConnectionOptions;
  private readonly _periodicTimer: unknown;
  private stateSubscription: Subscription | undefined;
  isClosed = false;
  reconnectionEnabled = false;
  failuresThisMinute = 0;
  consecutiveFailures = 0;
  private readonly handlerStates = new EventChannel<ISocketState>();

  constructor(
    url: string,
    messageProcessor: IMessageProcessor,
    headers: Readonly<Record<string, string>>,
    runtime: SocketRuntime = {},
    options: ConnectionOptions = SocketConnectionOptions,
  ) {
    super(
      url,
      headers,
      messageProcessor,
      options.pingIntervalMs,
      options.connectionTimeoutMs,
      runtime,
    );
    this.options = options;
    this._periodicTimer = this.clock.setInterval(() => this._onTimerTick(), minuteTickMs);
  }

  get socketHandlerStateStream(): Observable<ISocketState> {
    return this.handlerStates.stream;
  }

  override async connect(): Promise<boolean> {
    if (this.isClosed) return false;
    await this._initReconnectionCycle();
    return super.connect();
  }

  override async disconnect(reason: string): Promise<void> {
    diagnostic(`socket is disconnected ${reason}`);
    if (this.isClosed) return;
    this.reconnectionEnabled = false;
    await super.disconnect(reason);
  }

  override close(): void {
    this.isClosed = true;
    this.stateSubscription?.unsubscribe();
    this.stateSubscription = undefined;
    this.clock.clearInterval(this._periodicTimer);
    this.handlerStates.close();
    super.close();
  }

  private async _initReconnectionCycle(): Promise<void> {
    this.stateSubscription?.unsubscribe();
    this.reconnectionEnabled = true;
    this.stateSubscription = this.socketStateStream.subscribe((state) => {
      void this._socketStateChanged(state);
    });
  }

  private async _socketStateChanged(state: ISocketState): Promise<void> {
    switch (state.status) {
      case SocketStatus.connected:
        this._notifyHandlerState(state);
        this._onConnection();
        return;
      case SocketStatus.connecting:
        this._notifyHandlerState(state);
        return;
      case SocketStatus.disconnected:
        if (await this._reconnectionAttempt()) return;
        this._notifyHandlerState(state);
        void this.disconnect(state.message);
    }
  }

  private _mayReconnect(): boolean {
    return (
      this.reconnectionEnabled &&
      this.consecutiveFailures <= this.options.consecutiveFailureLimit &&
      this.failuresThisMinute <= this.options.failuresPerMinuteLimit
    );
  }

  /** True when an attempt was made (whatever its outcome); false when the handler gives up. */
  private async _reconnectionAttempt(): Promise<boolean> {
    if (!this._mayReconnect()) return false;
    await delay(this.clock, this.options.reconnectionDelay);
    // Asked again after the wait: a disconnect or close in the meantime must win, and the
    // previous attempt has counted its failure by now.
    if (this.isClosed) return true;
    if (!this._mayReconnect()) return false;
    try {
      const connected = await super.connect();
      if (!connected) {
        this.consecutiveFailures++;
        this.failuresThisMinute++;
      }
    } catch {
      // Only a disposed socket raises, and a disposed handler has nothing more to say.
    }
    return true;
  }

  private _onConnection(): void {
    this.consecutiveFailures = 0;
  }

  private _onTimerTick(): void {
    this.failuresThisMinute = 0;
  }

  private _notifyHandlerState(state: ISocketState): void {
    this.handlerStates.add(state);
  }
}

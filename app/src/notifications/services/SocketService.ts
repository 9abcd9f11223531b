import { parseNotice } from '../../api_client/cipher-service/decodeSocketNotice';
import { MessageDetails } from '../../client_relay/notification_service/MessageDetails';
import type { NotificationService } from '../../client_relay/notification_service/NotificationService';
import { RelayDestination } from '../../client_relay/notification_service/RelayDestination';
import { diagnostic } from '../../shared/shared_utils/diagnostics';
import { SocketSimpleTextProcessor } from '../../socket/websocket_base/SocketSimpleTextProcessor';
import type { ISocketState } from '../../socket/websocket_base/SocketStateImpl';
import { SocketStatus } from '../../socket/websocket_base/SocketStatus';
import type { SocketRuntime } from '../../socket/websocket_base/WebSocketBaseService';
import { createWebsocketClient } from '../../socket/websocket_handler/createWebsocketClient';
import type { WebSocketHandler } from '../../socket/websocket_handler/WebSocketHandler';
import { noticeDestination } from './noticeDestination';
import { RecentNotices } from './RecentNotices';

export type Notice = Record<string, unknown>;

/** Decrypts and decodes the "value" of a notice frame under the socket key: its JSON text. */
export type SocketNoticeDecoder = (value: string, socketKey: string) => Promise<string>;

type Relay = Pick<NotificationService, 'sendNotification'>;

export interface SocketServiceDependencies {
  /** The session's cookie token; "" when none is stored. */
  readCookieToken(): Promise<string>;
  /** The socket key, base64url of 32 bytes; "" when none is stored. */
  readSocketKey(): Promise<string>;
  readonly decodeNotice: SocketNoticeDecoder;
  /** The relay to hand notices to. */
  readonly relay: Relay;
  /** Clock and platform socket for the handlers; the system's own when left out. */
  readonly runtime?: SocketRuntime;
  /** How many delivered notices are remembered to recognise one sent again (default 1000). */
  readonly recentNoticeLimit?: number;
}

const RECENT_NOTICE_LIMIT = 1000;

const pingFrame = '"ping"';
const timeMarker = 'Time:';
const manualReason = 'manual_disconnect';

/**
 * The app's one connection to the notification socket: authenticates with the session cookie,
 * decodes every notice and hands it to the relay by its module, and opens a new handler, from
 * the last server time, whenever the current one gives up.
 */
export class SocketService {
  lastNoticeTime = '';
  isManuallyDisconnected = false;
  socketUrl = '';
  private handler: WebSocketHandler | undefined;
  // Notices are decoded one after another so that they reach the relay in arrival order.
  private noticeQueue: Promise<void> = Promise.resolve();
  // The notices handed on lately. A handler that reconnects by itself reuses its URL, whose
  // time is older, and the server then sends notices again that were already delivered.
  private readonly recent: RecentNotices;
  // Only the latest start may create a handler: one that began earlier and is still reading the
  // cookie would otherwise leave a second live socket nobody closes.
  private startNumber = 0;

  constructor(private readonly deps: SocketServiceDependencies) {
    this.recent = new RecentNotices(deps.recentNoticeLimit ?? RECENT_NOTICE_LIMIT);
  }

  /** The current handler, for callers that disconnect and close it themselves. */
  get textSocketHandler(): WebSocketHandler | undefined {
    return this.handler;
  }

  /** Opens a new handler to the URL and waits for its first connection attempt. */
  async connectSocketWeb(url: string): Promise<void> {
    this.isManuallyDisconnected = false;
    this.socketUrl = url;
    const start = ++this.startNumber;
    const token = await this.deps.readCookieToken();
    if (start !== this.startNumber || this.isManuallyDisconnected) return;

    const handler = createWebsocketClient(
      url,
      new SocketSimpleTextProcessor(),
      { Cookie: `token=${token}` },
      this.deps.runtime,
    );
    this.handler = handler;
    handler.socketHandlerStateStream.subscribe((state) => this.onHandlerState(handler, state));
    handler.incomingMessagesStream.subscribe((text) => this.onIncoming(text));
    await handler.connect();
  }

  /** Opens a new handler to the current URL with the last server time in place of its time. */
  reconnectSocket(): void {
    const pieces = this.socketUrl.split('/');
    if (pieces.length < 2) {
      diagnostic('socket reconnection skipped: no socket address yet');
      return;
    }
    const timeAt = pieces.length - 2;
    if (this.lastNoticeTime === '') this.lastNoticeTime = pieces[timeAt];
    // Only the time segment changes; the same digits elsewhere in the address stay as they are.
    pieces[timeAt] = this.lastNoticeTime;
    this.connectSocketWeb(pieces.join('/')).catch((error: unknown) => {
      diagnostic(`socket reconnection failed: ${errorName(error)}`);
    });
  }

  /** Stops the socket for sign-out; nothing already being decoded is delivered any more. */
  disconnectSocket(): void {
    diagnostic('socket is disconnecting');
    this.isManuallyDisconnected = true;
    this.startNumber++;
    this.recent.clear();
    const handler = this.handler;
    if (!handler) return;
    try {
      void handler.disconnect('user is logout');
      handler.close();
    } catch {
      // Sign-out goes on whatever state the socket was in.
    }
  }

  /**
   * Sign-out: the address and the last server time belong to the member signing out; the next
   * member's socket must neither reuse them nor catch up from that member's time.
   */
  forgetSession(): void {
    this.lastNoticeTime = '';
    this.socketUrl = '';
  }

  _sendNotification(notice: Notice): void {
    const destination = noticeDestination(notice);
    if (!destination) return;
    const relay = this.deps.relay;
    const from = RelayDestination.notification;
    relay.sendNotification(from, destination, new MessageDetails(from, notice));
  }

  private onHandlerState(handler: WebSocketHandler, state: ISocketState): void {
    if (state.status !== SocketStatus.disconnected) return;
    const marker = state.message.lastIndexOf(timeMarker);
    const reason = marker < 0 ? state.message : state.message.slice(0, marker);
    const time = marker < 0 ? '' : state.message.slice(marker + timeMarker.length);
    if (time !== '') this.lastNoticeTime = time;

    // The handler has given up and will not reconnect; its timer and channels go with it.
    handler.close();
    if (handler !== this.handler) return;
    if (this.isManuallyDisconnected || reason === manualReason) return;
    this.reconnectSocket();
  }

  private onIncoming(text: string): void {
    if (text === pingFrame) return;
    const frame = readFrame(text);
    if (!frame) {
      diagnostic('socket notice dropped: the frame is not a notice');
      return;
    }
    this.lastNoticeTime = frame.time;
    this.noticeQueue = this.noticeQueue.then(() => this.deliver(frame));
  }

  private async deliver(frame: NoticeFrame): Promise<void> {
    let text: string;
    let notice: Notice;
    try {
      const key = await this.deps.readSocketKey();
      text = await this.deps.decodeNotice(frame.value, key);
      notice = parseNotice(text);
    } catch (error) {
      diagnostic(`socket notice dropped: ${errorName(error)}`);
      return;
    }
    if (this.isManuallyDisconnected) return;
    if (!this.recent.remember(frame.time, text)) return;
    try {
      this._sendNotification(notice);
    } catch (error) {
      diagnostic(`socket notice handling failed: ${errorName(error)}`);
    }
  }
}

interface NoticeFrame {
  readonly time: string;
  readonly value: string;
}

function readFrame(text: string): NoticeFrame | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { time, value } = parsed as Record<string, unknown>;
  if (typeof time !== 'string' || typeof value !== 'string') return undefined;
  return { time, value };
}

// A JSON parser's message quotes the text it failed on, which may be a message body; only its
// name is written. Other messages here name what failed, never the content.
function errorName(error: unknown): string {
  if (!(error instanceof Error)) return 'unknown error';
  return error.name === 'SyntaxError' ? error.name : `${error.name}: ${error.message}`;
}

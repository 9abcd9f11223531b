import type { Observable } from 'rxjs';

import { createPlatformWebSocket } from '../../platform/websocket/createPlatformWebSocket';
import {
  type PlatformWebSocket,
  type PlatformWebSocketFactory,
  WebSocketReadyState,
} from '../../platform/websocket/PlatformWebSocket';
import { ConnectionTimeoutError } from './ConnectionTimeoutError';
import { FrameQueue } from './FrameQueue';
import { type SocketClock, systemClock } from './SocketClock';
import { SocketStatus } from './SocketStatus';

export interface IPlatformWebsocket {
  connect(
    url: string,
    timeoutMs: number,
    headers: Readonly<Record<string, string>>,
  ): Promise<boolean>;
  sendMessage(message: unknown): void;
  close(code: number, reason: string): Promise<void>;
  readonly socketStatus: SocketStatus;
  readonly platformStatus: string;
  readonly incomingMessagesStream: Observable<unknown>;
}

// How long a close waits for the peer's closing handshake. A dead network never answers, and a
// teardown must not hang on it: the reconnection waits for the teardown.
const closeHandshakeWaitMs = 1000;
// RFC 6455 limits a close reason to 123 bytes of UTF-8; platforms throw on longer ones.
const maxCloseReasonBytes = 123;

interface OpenSocket {
  readonly socket: PlatformWebSocket;
  readonly frames: FrameQueue;
  readonly closed: Promise<void>;
  closeCode?: number;
  closeReason?: string;
}

/** One platform WebSocket at a time, replaced by every connect. */
export class PlatformWebsocketIo implements IPlatformWebsocket {
  private current: OpenSocket | undefined;

  constructor(
    private readonly createSocket: PlatformWebSocketFactory = createPlatformWebSocket,
    private readonly clock: SocketClock = systemClock,
  ) {}

  connect(
    url: string,
    timeoutMs: number,
    headers: Readonly<Record<string, string>>,
  ): Promise<boolean> {
    // The URL is used exactly as given: loopback addresses must reach this machine's server.
    const socket = this.createSocket(url, headers);
    let markClosed: () => void = () => undefined;
    const entry: OpenSocket = {
      socket,
      frames: new FrameQueue(),
      closed: new Promise<void>((resolve) => (markClosed = resolve)),
    };
    this.current = entry;
    socket.onmessage = (event) => entry.frames.push(event.data);

    return new Promise<boolean>((resolve, reject) => {
      let settled = false;
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        this.clock.clearTimeout(timer);
        return true;
      };
      const timer = this.clock.setTimeout(() => {
        if (!settle()) return;
        // Give up on the pending handshake so that a late opening cannot leave a stray socket.
        closeQuietly(socket, 1000, '');
        reject(new ConnectionTimeoutError(timeoutMs));
      }, timeoutMs);

      socket.onopen = () => {
        if (settle()) resolve(socket.readyState === WebSocketReadyState.open);
      };
      socket.onerror = (event) => {
        if (settle()) reject(new Error(`WebSocket connection failed: ${errorDetail(event)}`));
      };
      socket.onclose = (event) => {
        entry.closeCode = event.code;
        entry.closeReason = event.reason ?? '';
        markClosed();
        if (settle()) {
          reject(new Error(`WebSocket closed before opening (code ${String(event.code)})`));
        }
      };
    });
  }

  sendMessage(message: unknown): void {
    this.current?.socket.send(message as string);
  }

  async close(code: number, reason: string): Promise<void> {
    const entry = this.current;
    if (!entry || entry.socket.readyState === WebSocketReadyState.closed) return;
    closeQuietly(entry.socket, code, reason);
    let timer: unknown;
    const gaveUp = new Promise<boolean>((resolve) => {
      timer = this.clock.setTimeout(() => resolve(true), closeHandshakeWaitMs);
    });
    const timedOut = await Promise.race([entry.closed.then(() => false), gaveUp]);
    this.clock.clearTimeout(timer);
    if (timedOut) terminate(entry.socket);
  }

  get socketStatus(): SocketStatus {
    const open = this.current?.socket.readyState === WebSocketReadyState.open;
    return open ? SocketStatus.connected : SocketStatus.disconnected;
  }

  get platformStatus(): string {
    return `[IO  Platform status: ${this.statusDetail()} ]`;
  }

  get incomingMessagesStream(): Observable<unknown> {
    if (!this.current) throw new Error('Connection was not established yet!');
    return this.current.frames.frames;
  }

  private statusDetail(): string {
    const entry = this.current;
    if (!entry) return "webSocket connection hasn't been opened yet!";
    if (entry.closeCode === undefined && entry.closeReason === undefined) {
      return 'connection opened';
    }
    return `close_code= ${String(entry.closeCode ?? null)}, close_reason= ${entry.closeReason ?? ''}`;
  }
}

export function createPlatformWsClient(
  createSocket?: PlatformWebSocketFactory,
  clock?: SocketClock,
): IPlatformWebsocket {
  return new PlatformWebsocketIo(createSocket, clock);
}

function closeQuietly(socket: PlatformWebSocket, code: number, reason: string): void {
  try {
    socket.close(code, truncateUtf8(reason, maxCloseReasonBytes));
  } catch {
    // A socket that refuses to close (already closing, odd state) is dropped all the same.
    terminate(socket);
  }
}

function terminate(socket: PlatformWebSocket): void {
  const withTerminate = socket as PlatformWebSocket & { terminate?: () => void };
  try {
    withTerminate.terminate?.();
  } catch {
    // Nothing more can be done for a socket that cannot even be destroyed.
  }
}

function errorDetail(event: { message?: unknown }): string {
  return typeof event.message === 'string' && event.message !== ''
    ? event.message
    : 'network error';
}

/** Cuts the text to at most `maxBytes` of UTF-8 without splitting a character. */
export function truncateUtf8(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (bytes + size > maxBytes) break;
    bytes += size;
    end += char.length;
  }
  return text.slice(0, end);
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

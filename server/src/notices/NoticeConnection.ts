import WebSocket from 'ws';

import { sealNoticeText } from '../envelope/socketNotice';
import { SocketClose, SocketCloseReason } from './closeCodes';

/** Where a connection finds its session's socket key, re-read only after a key change. */
export interface SocketKeySource {
  generation(): number;
  read(sessionId: string): Buffer | undefined;
}

// A client this far behind is not reading; it catches up from the log once it reconnects,
// which costs less than holding an ever longer queue here.
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;

// A catch-up sends its next page once the queue is down to this.
const DRAINED_BYTES = 256 * 1024;
const DRAIN_POLL_MS = 5;

const PONG = '1';

/** One open notice socket: its member and session, its key, pings and sending. */
export class NoticeConnection {
  /** False after a liveness check until the client is heard from again. */
  alive = true;
  closed = false;
  private key: Buffer | undefined;
  private keyGeneration = -1;

  constructor(
    readonly socket: WebSocket,
    readonly memberId: string,
    readonly sessionId: string,
    private readonly keys: SocketKeySource,
  ) {
    socket.on('message', (data, isBinary) => {
      this.alive = true;
      // The client's keep-alive is "0" before its first pong and the last pong's text after.
      if (isBinary) return;
      const text = data.toString();
      if (text === '0' || text === '1') this.sendText(PONG);
    });
    socket.on('pong', () => {
      this.alive = true;
    });
    socket.on('close', () => {
      this.closed = true;
    });
    // A broken connection ends in 'close' as well; the error itself needs no answer.
    socket.on('error', () => undefined);
  }

  /** Sends one notice (its compressed JSON) sealed under the session's current socket key. */
  sendNotice(time: number, compressed: string): void {
    if (this.closed) return;
    const key = this.currentKey();
    if (!key) {
      this.close(SocketClose.noSession, SocketCloseReason.noKey);
      return;
    }
    this.sendText(JSON.stringify({ time: String(time), value: sealNoticeText(compressed, key) }));
  }

  /** Sends a text frame as given; for development tools that need to send malformed frames. */
  sendText(text: string): void {
    if (this.closed || this.socket.readyState !== WebSocket.OPEN) return;
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.terminate();
      return;
    }
    this.socket.send(text);
  }

  /** Resolves once most of what was sent has left for the client (or the socket is gone). */
  async drained(): Promise<void> {
    // Other sockets and requests get their turn between two pages of a catch-up.
    await new Promise((resolve) => setImmediate(resolve));
    while (!this.closed && this.socket.bufferedAmount > DRAINED_BYTES) {
      await new Promise((resolve) => setTimeout(resolve, DRAIN_POLL_MS));
    }
  }

  close(code: number, reason: string): void {
    if (this.closed) return;
    this.closed = true;
    this.socket.close(code, reason);
  }

  terminate(): void {
    this.closed = true;
    this.socket.terminate();
  }

  /** A protocol ping; every client stack answers it by itself, even a page in the background. */
  ping(): void {
    if (this.closed || this.socket.readyState !== WebSocket.OPEN) return;
    this.socket.ping();
  }

  private currentKey(): Buffer | undefined {
    const generation = this.keys.generation();
    if (generation !== this.keyGeneration) {
      this.key = this.keys.read(this.sessionId);
      this.keyGeneration = generation;
    }
    return this.key;
  }
}

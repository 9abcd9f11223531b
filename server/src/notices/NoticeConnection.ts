import { createSecretKey, type KeyObject } from 'node:crypto';

import WebSocket from 'ws';

import { sealNoticeText } from '../envelope/socketNotice';
import { SocketClose, SocketCloseReason } from './closeCodes';

// A client this far behind is not reading; it catches up from the log once it reconnects,
// which costs less than holding an ever longer queue here.
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;

// A catch-up sends its next page once the queue is down to this.
const DRAINED_BYTES = 256 * 1024;
const DRAIN_POLL_MS = 5;

const PONG = '1';

// Which of its session's keys a socket is sealed for is read again after this long, so a set
// no longer in use (a tab closed, a page reloaded) stops costing a frame per notice.
const KEYS_REREAD_MS = 60_000;

// A closed socket whose client does not answer the close frame is cut off after this.
const CLOSE_GRACE_MS = 2000;

/** Notices this process has sent to its sockets (one a socket, however many keys it has). */
export const noticesSent = { count: 0 };

/**
 * The frames handed to this process's sockets and not yet written out, all sockets together.
 * Past the limit the sockets holding most are cut off, slowest first, until the total is
 * under it again: each socket's own cap alone would let many slow clients hold gigabytes.
 */
export class UnsentFrames {
  total = 0;
  private readonly holders = new Set<NoticeConnection>();

  constructor(readonly limitBytes: number) {}

  add(connection: NoticeConnection, bytes: number): void {
    this.holders.add(connection);
    this.total += bytes;
    while (this.total > this.limitBytes) {
      let slowest: NoticeConnection | undefined;
      for (const holder of this.holders) {
        if (!slowest || holder.unsentBytes > slowest.unsentBytes) slowest = holder;
      }
      if (!slowest || slowest.unsentBytes === 0) break;
      slowest.terminate();
    }
  }

  remove(connection: NoticeConnection, bytes: number, last: boolean): void {
    this.total -= bytes;
    if (last) this.holders.delete(connection);
  }
}

/** One open notice socket: its member and session, its key, pings and sending. */
export class NoticeConnection {
  /** False after a liveness check until the client is heard from again. */
  alive = true;
  closed = false;
  /** The last notice time sent; the log and the live stream may both offer a notice. */
  lastSentTime = 0;
  /** The member's number in the notice log, once the socket is on the live stream. */
  logNumber: number | undefined;
  private keys: KeyObject[];
  private keysStale = false;
  private keysReadAt = performance.now();
  /** Bytes of frames handed to the socket and not yet written out. */
  unsentBytes = 0;

  constructor(
    readonly socket: WebSocket,
    readonly memberId: string,
    readonly sessionId: string,
    /**
     * The socket keys this connection's notices are sealed under: one frame per key, usually
     * one. Read again after the session's keys changed. A client drops frames it cannot open.
     */
    private readonly readKeys: (sessionId: string) => Buffer[],
    /** What the process's sockets hold unsent together; none, when not counted. */
    private readonly unsent?: UnsentFrames,
  ) {
    // Read at once: a notice may arrive just as the session ends and its keys go with it.
    // Keys are made into key objects once per socket instead of once per sealed notice.
    this.keys = readKeys(sessionId).map((key) => createSecretKey(key));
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
      this.forgetUnsent();
    });
    // A broken connection ends in 'close' as well; the error itself needs no answer.
    socket.on('error', () => undefined);
  }

  /**
   * Sends one notice (the bytes of its compressed JSON text) sealed under the connection's keys, unless a
   * notice of this time or later was sent already. A live-only notice (not logged) is sent
   * whatever its time.
   */
  sendNotice(time: number, compressed: Uint8Array, logged = true): void {
    if (this.closed) return;
    if (logged && time <= this.lastSentTime) return;
    if (this.keysStale || performance.now() - this.keysReadAt > KEYS_REREAD_MS) {
      // Keys gone with the session: its last notices still go out under those it had.
      const fresh = this.readKeys(this.sessionId);
      if (fresh.length > 0) this.keys = fresh.map((key) => createSecretKey(key));
      this.keysStale = false;
      this.keysReadAt = performance.now();
    }
    if (this.keys.length === 0) {
      this.close(SocketClose.noSession, SocketCloseReason.noKey);
      return;
    }
    if (time > this.lastSentTime) this.lastSentTime = time;
    noticesSent.count += 1;
    for (const key of this.keys) {
      // The value is base64url and the time a number: nothing in either needs escaping.
      this.sendText(`{"time":"${time}","value":"${sealNoticeText(compressed, key)}"}`);
    }
  }

  /** The session's key sets changed: a tab signed in with new keys, or one is used again. */
  markKeysStale(): void {
    this.keysStale = true;
  }

  /** Sends a text frame as given; for development tools that need to send malformed frames. */
  sendText(text: string): void {
    if (this.closed || this.socket.readyState !== WebSocket.OPEN) return;
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.terminate();
      return;
    }
    if (!this.unsent) {
      this.socket.send(text);
      return;
    }
    // Frames are ASCII (JSON of digits and base64url): their length is their size.
    const bytes = text.length;
    this.unsentBytes += bytes;
    this.socket.send(text, () => this.written(bytes));
    this.unsent.add(this, bytes);
  }

  private written(bytes: number): void {
    if (this.unsentBytes === 0) return; // forgotten already, with the socket
    this.unsentBytes -= bytes;
    this.unsent?.remove(this, bytes, this.unsentBytes === 0);
  }

  /** A socket gone holds nothing any more, whatever its frames' callbacks still say. */
  private forgetUnsent(): void {
    if (this.unsentBytes === 0) return;
    this.unsent?.remove(this, this.unsentBytes, true);
    this.unsentBytes = 0;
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
    closeWithin(this.socket, CLOSE_GRACE_MS);
  }

  terminate(): void {
    this.closed = true;
    this.socket.terminate();
    this.forgetUnsent();
  }

  /** A protocol ping; every client stack answers it by itself, even a page in the background. */
  ping(): void {
    if (this.closed || this.socket.readyState !== WebSocket.OPEN) return;
    this.socket.ping();
  }
}

/**
 * Cuts the socket off unless its client answers the close frame in time: the library would
 * wait 30 s, holding the connection for whoever never answers.
 */
export function closeWithin(socket: WebSocket, graceMs: number): void {
  if (socket.readyState === WebSocket.CLOSED) return;
  const timer = setTimeout(() => socket.terminate(), graceMs);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
}

import WebSocket from 'ws';

import { decodeNoticeValue } from '../envelope/socketNotice';

export interface ReceivedNotice {
  time: string;
  notice: unknown;
}

export interface Closed {
  code: number;
  reason: string;
}

/**
 * A notice socket client on `ws` and node:crypto: sends the session cookie with the handshake
 * as the phone does, keeps every text frame, and decodes notices with the given socket key.
 */
export class NoticeSocketClient {
  readonly frames: string[] = [];
  readonly closed: Promise<Closed>;
  /** Called with every frame as it arrives. */
  onFrame: ((frame: string) => void) | undefined;
  private readonly socket: WebSocket;
  private waiters: (() => void)[] = [];

  constructor(
    url: string,
    cookieToken: string | undefined,
    private readonly socketKey: Buffer,
    /** False plays a client that has vanished: protocol pings go unanswered. */
    answerPings = true,
  ) {
    this.socket = new WebSocket(url, {
      headers: cookieToken === undefined ? {} : { Cookie: `token=${cookieToken}` },
      autoPong: answerPings,
    });
    this.socket.on('message', (data) => {
      this.frames.push(data.toString());
      this.onFrame?.(data.toString());
      this.wake();
    });
    this.closed = new Promise((resolve) => {
      this.socket.on('close', (code, reason) => {
        resolve({ code, reason: reason.toString() });
        this.wake();
      });
    });
    this.socket.on('error', () => undefined);
  }

  opened(): Promise<void> {
    if (this.socket.readyState === WebSocket.OPEN) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('close', (code) => reject(new Error(`closed with ${code} before opening`)));
      this.socket.once('unexpected-response', (_request, response) =>
        reject(new Error(`handshake answered ${response.statusCode}`)),
      );
    });
  }

  send(text: string): void {
    this.socket.send(text);
  }

  close(): void {
    this.socket.close();
  }

  /** Frames that are notices, decoded (with this key when given); pongs left out. */
  notices(socketKey = this.socketKey): ReceivedNotice[] {
    return this.frames.flatMap((frame) => {
      if (frame === '1' || frame === '0') return [];
      const { time, value } = JSON.parse(frame) as { time: string; value: string };
      return [{ time, notice: decodeNoticeValue(value, socketKey) }];
    });
  }

  /**
   * The notices this key opens, frames it cannot open left out: a socket whose session has
   * two clients in use (two tabs) gets each notice once per client's key.
   */
  noticesOpenedWith(socketKey: Buffer): ReceivedNotice[] {
    return this.frames.flatMap((frame) => {
      if (frame === '1' || frame === '0') return [];
      const { time, value } = JSON.parse(frame) as { time: string; value: string };
      try {
        return [{ time, notice: decodeNoticeValue(value, socketKey) }];
      } catch {
        return [];
      }
    });
  }

  /** Resolves once `count` frames have arrived; fails after the time limit. */
  async waitForFrames(count: number, timeoutMs = 5000): Promise<string[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.frames.length < count) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`${this.frames.length} of ${count} frames arrived`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.frames;
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter();
  }
}

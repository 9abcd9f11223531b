import http from 'node:http';

import { NoticeSocketClient } from '../../testing/NoticeSocketClient';
import type { SecureAnswer } from '../../testing/TestClient';
import { TestClient } from '../../testing/TestClient';

// A new connection for every request: the workers take turns, and a dead one costs one request.
export const agent = new http.Agent({ keepAlive: false });
const RETRY_MS = 150;
const RECONNECT_MS = 200;

export interface Notice {
  time: number;
  type: string;
  data: Record<string, unknown>;
}

/**
 * A member as a phone behaves through crashes: every change is retried with the same uuid
 * until the server acknowledges it, and the socket reconnects with the time of the last
 * notice it received, as the app does.
 */
export class ChaosMember {
  readonly client: TestClient;
  /** Every notice received, on every socket, in arrival order. */
  readonly received: Notice[] = [];
  /** The same notices as they came, whatever their shape. */
  readonly raw: Record<string, unknown>[] = [];
  private socket: NoticeSocketClient | undefined;
  private lastTime = 0;
  private stopped = false;

  constructor(
    private readonly origin: string,
    primaryPublicKey: string,
  ) {
    this.client = new TestClient({ origin, primaryPublicKey, agent });
  }

  async signIn(email: string): Promise<void> {
    await this.client.provision();
    const answer = await this.client.signIn(email);
    if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
    this.lastTime = Date.now();
  }

  get id(): string {
    return this.client.userId;
  }

  /** Keeps a socket open until `stop`, reconnecting whenever it closes. */
  async connect(): Promise<void> {
    while (!this.stopped) {
      const socket = new NoticeSocketClient(
        `${this.origin.replace(/^http/, 'ws')}/socket/${this.lastTime}/${this.id}`,
        this.client.cookieToken,
        this.client.keys!.socketKey,
      );
      let decoded = 0;
      socket.onFrame = () => {
        const notices = socket.notices();
        for (; decoded < notices.length; decoded += 1) {
          const { time, notice } = notices[decoded]!;
          const { type, data } = notice as { type: string; data: Record<string, unknown> };
          this.received.push({ time: Number(time), type, data });
          this.raw.push(notice as Record<string, unknown>);
          this.lastTime = Number(time);
        }
      };
      this.socket = socket;
      try {
        await socket.opened();
        return;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, RECONNECT_MS));
      }
    }
  }

  /** Reconnects every time the socket closes, until `stop`. */
  async stayConnected(): Promise<void> {
    await this.connect();
    while (!this.stopped) {
      await this.socket?.closed;
      if (this.stopped) return;
      await new Promise((resolve) => setTimeout(resolve, RECONNECT_MS));
      await this.connect();
    }
  }

  stop(): void {
    this.stopped = true;
    this.socket?.close();
  }

  /** A chat call, retried as it is until acknowledged; fails at the deadline. */
  async acknowledged(path: string, body: unknown, deadline: number): Promise<SecureAnswer> {
    for (;;) {
      try {
        const answer = await this.client.post(`/chat/api/v1/chat/${path}`, body);
        if (answer.status === 200 && answer.verified) return answer;
        if (answer.status !== 503 && answer.status < 500) {
          throw new Error(`${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
        }
      } catch (error) {
        if (error instanceof Error && error.message.startsWith(path)) throw error;
        // the server is down or the connection was cut: try again
      }
      if (Date.now() > deadline) throw new Error(`${path} not acknowledged in time`);
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }

  /** The notices of this type received, by the id of the message they carry. */
  messageNotices(type: string, roomId: string): Notice[] {
    return this.received.filter((n) => n.type === type && n.data.room_id === roomId);
  }
}

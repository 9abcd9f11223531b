import { secureRandomBytes } from '../random/secureRandom';
import type { MessagingService, RemotePush } from './MessagingService';

/** What the development messaging needs of the browser: its EventSource. */
export type EventSourceFactory = (url: string) => {
  addEventListener(type: string, listener: (event: { data: string }) => void): void;
  close(): void;
};

const browserEventSource: EventSourceFactory = (url) =>
  new EventSource(url, { withCredentials: true });

/**
 * The web build's stand-in for Firebase Cloud Messaging: the token is made here, and a
 * Server-Sent Events stream to the reference server's development push channel, opened with
 * the session cookie, brings the pushes addressed to it. The browser reconnects a broken
 * stream by itself.
 */
export class DevelopmentMessaging implements MessagingService {
  private token = '';
  private stream: ReturnType<EventSourceFactory> | undefined;
  private readonly listeners = new Set<(push: RemotePush) => void>();

  constructor(
    private readonly base: string,
    private readonly openStream: EventSourceFactory = browserEventSource,
  ) {}

  async getToken(): Promise<string> {
    if (this.token === '') {
      const bytes = secureRandomBytes(16);
      this.token = `dev-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
    }
    // Opened when the token is first handed out: the dashboard registers it right after.
    if (!this.stream) this.listen();
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.stream?.close();
    this.stream = undefined;
    this.token = '';
  }

  onMessage(listener: (push: RemotePush) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private listen(): void {
    const stream = this.openStream(`${this.base}stream?token=${encodeURIComponent(this.token)}`);
    stream.addEventListener('push', (event) => {
      let push: RemotePush;
      try {
        push = JSON.parse(event.data) as RemotePush;
      } catch {
        return;
      }
      if (!push || typeof push.data !== 'object' || push.data === null) return;
      for (const listener of this.listeners) listener(push);
    });
    this.stream = stream;
  }
}

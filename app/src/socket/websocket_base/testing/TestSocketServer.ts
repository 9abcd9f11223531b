import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type WebSocket, WebSocketServer } from 'ws';

export interface ServerConnection {
  readonly socket: WebSocket;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly received: string[];
  closedWith?: { code: number; reason: string };
}

export interface TestSocketServerOptions {
  /** Answer the text pings "0" and "1" with the pong "1"; on by default. */
  readonly answerPings?: boolean;
  /** Refuse the handshake with this HTTP status. */
  readonly refuseWith?: number;
}

/** A real WebSocket server on 127.0.0.1 for tests of the client socket. */
export class TestSocketServer {
  readonly connections: ServerConnection[] = [];
  answerPings: boolean;
  /** HTTP status that refuses the next handshakes; undefined accepts them. */
  refuseWith: number | undefined;
  /** Every handshake attempt, refused or not. */
  handshakes = 0;
  /** Called for every accepted connection, before any frame is exchanged. */
  onConnection: ((connection: ServerConnection) => void) | undefined;
  private server: WebSocketServer | undefined;
  port = 0;

  private constructor(options: TestSocketServerOptions) {
    this.answerPings = options.answerPings ?? true;
    this.refuseWith = options.refuseWith;
  }

  static start(options: TestSocketServerOptions = {}): Promise<TestSocketServer> {
    const test = new TestSocketServer(options);
    return new Promise((resolve) => {
      const server = new WebSocketServer({
        host: '127.0.0.1',
        port: 0,
        verifyClient: (_info, done) => {
          test.handshakes++;
          if (test.refuseWith) done(false, test.refuseWith);
          else done(true);
        },
      });
      test.server = server;
      server.on('connection', (socket, request) => test.accept(socket, request));
      server.on('listening', () => {
        test.port = (server.address() as AddressInfo).port;
        resolve(test);
      });
    });
  }

  url(path = '/socket/1718703010000/user-1'): string {
    return `ws://127.0.0.1:${this.port}${path}`;
  }

  get last(): ServerConnection {
    const connection = this.connections[this.connections.length - 1];
    if (!connection) throw new Error('no connection yet');
    return connection;
  }

  get open(): ServerConnection[] {
    return this.connections.filter((c) => c.socket.readyState === c.socket.OPEN);
  }

  sendToAll(text: string): void {
    for (const connection of this.open) connection.socket.send(text);
  }

  async stop(): Promise<void> {
    for (const connection of this.connections) connection.socket.terminate();
    await new Promise<void>((resolve) =>
      this.server ? this.server.close(() => resolve()) : resolve(),
    );
  }

  private accept(socket: WebSocket, request: IncomingMessage): void {
    const connection: ServerConnection = {
      socket,
      path: request.url ?? '',
      headers: request.headers,
      received: [],
    };
    this.connections.push(connection);
    socket.on('message', (data) => {
      const text = String(data);
      connection.received.push(text);
      if (this.answerPings && (text === '0' || text === '1')) socket.send('1');
    });
    socket.on('close', (code, reason) => {
      connection.closedWith = { code, reason: String(reason) };
    });
    this.onConnection?.(connection);
  }
}

/** Waits in real time until the condition holds; the network needs real time to work. */
export async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets real network traffic through for a moment. */
export function realPause(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

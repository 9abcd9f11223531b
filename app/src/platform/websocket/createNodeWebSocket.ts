import WebSocket from 'ws';

import type { PlatformWebSocket, PlatformWebSocketFactory } from './PlatformWebSocket';

/**
 * The socket for Node (tests, benchmarks, tools): the `ws` client, which sends handshake headers
 * like the phone does. Protocol-level pings stay off; the keep-alive is the text ping.
 */
export const createNodeWebSocket: PlatformWebSocketFactory = (url, headers) =>
  new WebSocket(url, undefined, { headers: { ...headers } }) as unknown as PlatformWebSocket;

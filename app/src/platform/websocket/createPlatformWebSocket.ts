import type { PlatformWebSocket, PlatformWebSocketFactory } from './PlatformWebSocket';

// React Native's WebSocket takes handshake headers as a third constructor argument; the session
// cookie travels that way because a phone has no cookie jar shared with the socket.
type HeaderCapableWebSocket = new (
  url: string,
  protocols: string[] | undefined,
  options: { headers: Record<string, string> },
) => PlatformWebSocket;

export const createPlatformWebSocket: PlatformWebSocketFactory = (url, headers) => {
  const Socket = globalThis.WebSocket as unknown as HeaderCapableWebSocket;
  return new Socket(url, undefined, { headers: { ...headers } });
};

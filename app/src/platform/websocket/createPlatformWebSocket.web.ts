import type { PlatformWebSocket, PlatformWebSocketFactory } from './PlatformWebSocket';

// A browser cannot set handshake headers; the app is served from the same origin as the socket,
// so the session cookie rides on the handshake by itself and the headers are left out.
export const createPlatformWebSocket: PlatformWebSocketFactory = (url) =>
  new WebSocket(url) as unknown as PlatformWebSocket;

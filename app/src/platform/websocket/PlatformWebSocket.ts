/**
 * The part of a platform WebSocket (React Native, the browser, `ws` in Node) that the socket
 * library uses. All three offer the same event-handler properties, so one shape covers them.
 */
export interface PlatformWebSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data?: unknown }) => void) | null;
  onerror: ((event: { message?: unknown }) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
}

/** Opens a socket to the URL, sending the headers with the opening handshake where it can. */
export type PlatformWebSocketFactory = (
  url: string,
  headers: Readonly<Record<string, string>>,
) => PlatformWebSocket;

/** The ready states every WebSocket implementation shares (RFC 6455 client states). */
export const WebSocketReadyState = {
  connecting: 0,
  open: 1,
  closing: 2,
  closed: 3,
} as const;

/*
 * Creates the handler without connecting it; its minute timer starts at once, so the caller must
 * close it even if it never connects.
 */
import type { IMessageProcessor } from '../websocket_base/SocketSimpleTextProcessor';
import type { SocketRuntime } from '../websocket_base/WebSocketBaseService';
import { WebSocketHandler } from './WebSocketHandler';

/** Builds a reconnecting socket handler with the shared connection options. */
export function createWebsocketClient(
  url: string,
  messageProcessor: IMessageProcessor,
  headers: Readonly<Record<string, string>>,
  runtime: SocketRuntime = {},
): WebSocketHandler {
  // Omitting the fifth argument selects the constructor's default options.
  return new WebSocketHandler(url, messageProcessor, headers, runtime);
}

/** Decides which incoming frames are pongs; everything else is a message for the user. */
export interface IMessageProcessor {
  isPongMessageReceived(data: unknown): boolean;
}

/** The server answers a ping with the bare text "1" or "0"; nothing else is a pong. */
export class SocketSimpleTextProcessor implements IMessageProcessor {
  isPongMessageReceived(data: unknown): boolean {
    return data === '1' || data === '0';
  }
}

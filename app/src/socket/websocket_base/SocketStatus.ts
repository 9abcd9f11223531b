/** The status of one socket connection, in the order a connection goes through them. */
export enum SocketStatus {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
}

/** The text of a status as it appears in log lines. */
export function socketStatusText(status: SocketStatus): string {
  return status;
}

/** Kinds of diagnostic event; each member's text is its own name. */
export enum SocketLogEventType {
  error = 'error',
  warning = 'warning',
  ping = 'ping',
  pong = 'pong',
  socketStateChanged = 'socketStateChanged',
  toServerMessage = 'toServerMessage',
  fromServerMessage = 'fromServerMessage',
  log = 'log',
}

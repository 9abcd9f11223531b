/** The connection rules every socket handler shares. */
export interface SocketConnectionOptions {
  /** Time limit of one connection attempt, in milliseconds. */
  readonly connectionTimeoutMs: number;
  /** Wait between two pings, in milliseconds. */
  readonly pingIntervalMs: number;
  /** Attempts stop once more than this many consecutive attempts have failed. */
  readonly consecutiveFailureLimit: number;
  /** Attempts stop once more than this many attempts have failed since the last minute tick. */
  readonly failuresPerMinuteLimit: number;
  /** Wait before each reconnection attempt, in milliseconds. */
  readonly reconnectionDelay: number;
}

export const SocketConnectionOptions: SocketConnectionOptions = Object.freeze({
  connectionTimeoutMs: 20_000,
  pingIntervalMs: 1000,
  consecutiveFailureLimit: 5,
  failuresPerMinuteLimit: 20,
  reconnectionDelay: 1000,
});

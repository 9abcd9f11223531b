/** The connection rules every socket handler shares. */
export const SocketConnectionOptions = Object.freeze({
  /** Time limit of one connection attempt, in milliseconds. */
  connectionTimeoutMs: 20_000,
  /** Wait between two pings, in milliseconds. */
  pingIntervalMs: 1000,
  /** Attempts stop once more than this many consecutive attempts have failed. */
  consecutiveFailureLimit: 5,
  /** Attempts stop once more than this many attempts have failed since the last minute tick. */
  failuresPerMinuteLimit: 20,
  /** Wait before each reconnection attempt, in milliseconds. */
  reconnectionDelay: 1000,
});

export type ConnectionOptions = Readonly<Record<keyof typeof SocketConnectionOptions, number>>;

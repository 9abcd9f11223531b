import type { SocketClock } from './SocketClock';

/** A connection attempt ran over its time limit; told apart from every other failure. */
export class ConnectionTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Connection attempt timed out after ${timeoutMs} ms`);
    this.name = 'ConnectionTimeoutError';
  }
}

/** Settles like the promise, or fails with a time-out when it has not settled within `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, clock: SocketClock): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new ConnectionTimeoutError(ms)), ms);
    // Handling both outcomes here also keeps a late rejection after the time-out from surfacing
    // as an unhandled rejection.
    promise.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// How far back a first connection looks: the REST loads a client made before its socket
// opened, and the difference between its clock and the server's.
export const FIRST_CONNECTION_GRACE_MS = 30_000;

/**
 * Where catch-up starts for a socket opened with time T. A reconnecting client sends the time
 * of the last notice it received, and gets what came after. A first connection sends its own
 * clock instead, which says nothing about what it has seen: a clock running ahead would lose
 * notices, and even an exact one loses those emitted between the client's REST loads and the
 * socket's opening. So when T is no notice time at all, catch-up starts a grace period before
 * min(T, now); the client's handlers take the overlap in their stride, and the session's own
 * start still bounds it. Any time in the log counts as one a client received: a live notice such
 * as typing has a time of its own there (without its content), and any notice's time may
 * belong to a notice for someone else.
 */
export function catchUpStart(afterTime: number, isNoticeTime: boolean, nowMs: number): number {
  if (isNoticeTime) return afterTime;
  return Math.max(0, Math.min(afterTime, nowMs) - FIRST_CONNECTION_GRACE_MS);
}

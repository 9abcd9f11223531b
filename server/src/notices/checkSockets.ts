import type { AppContext } from '../AppContext';

/**
 * The periodic part of the socket's upkeep: sockets whose session expired or whose member was
 * suspended close, and presence that lapsed without a sign-out is announced.
 */
export function checkSockets(context: AppContext): void {
  context.notices.closeEndedSessions((sessionId) => context.sessions.standing(sessionId));
  context.presence.sweep();
}

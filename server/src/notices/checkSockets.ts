import type { AppContext } from '../AppContext';
import { SocketClose, SocketCloseReason } from './closeCodes';

/**
 * The periodic part of the socket's upkeep: sockets whose session expired or whose member was
 * suspended close, and presence that lapsed without a sign-out is announced.
 */
export function checkSockets(context: AppContext): void {
  context.notices.closeEndedSessions(
    (sessionId) => context.sessions.isLive(sessionId),
    SocketClose.noSession,
    SocketCloseReason.expired,
  );
  context.presence.sweep();
}

import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { AppContext } from '../AppContext';
import { errorText, log } from '../logging/log';
import { readTokenCookie } from '../secure/cookies';
import { catchUpStart } from './catchUpStart';
import { SocketClose, SocketCloseReason } from './closeCodes';
import { closeWithin, NoticeConnection, UnsentFrames } from './NoticeConnection';
import { isSocketPath, parseSocketAddress } from './socketAddress';

// The client only ever sends its one-character pings.
const MAX_CLIENT_FRAME_BYTES = 1024;
const SHUTDOWN_GRACE_MS = 500;
// A refused client that does not answer the close frame is cut off after this.
const REFUSAL_GRACE_MS = 2000;
// What the log calls the socket: its address pattern, never the address itself.
const SOCKET_ROUTE = '/socket/:time/:userId';

interface Admitted {
  kind: 'admitted';
  memberId: string;
  sessionId: string;
  afterTime: number;
  /** The last notice time before the session began. */
  floorTime: number;
}

type Admission = { kind: 'refused'; code: number; reason: string } | Admitted;

/** Who may open this socket: a live session of the user named in the address. */
function admit(request: IncomingMessage, context: AppContext): Admission {
  const address = parseSocketAddress(request.url);
  if (!address) {
    return { kind: 'refused', code: SocketClose.badAddress, reason: SocketCloseReason.badAddress };
  }
  const live = context.sessions.find(readTokenCookie(request.headers.cookie));
  if (!live) {
    return { kind: 'refused', code: SocketClose.noSession, reason: SocketCloseReason.noSession };
  }
  if (live.member.id !== address.userId) {
    return { kind: 'refused', code: SocketClose.notOwnUser, reason: SocketCloseReason.notOwnUser };
  }
  return {
    kind: 'admitted',
    memberId: live.member.id,
    sessionId: live.session.id,
    afterTime: catchUpStart(
      address.afterTime,
      context.repositories.noticeLog.isNoticeTime(address.afterTime),
      context.clock(),
    ),
    // Notices from before this sign-in are not replayed: a "logoutOfAllDevices" that ended the
    // member's earlier sessions must not end this one too when its clock runs behind.
    floorTime: live.session.noticeFloor,
  };
}

/** Refuses a handshake that is not for the socket at all, before any upgrade. */
function rejectUpgrade(socket: Duplex): void {
  socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
}

/**
 * The notice socket at /socket/<time>/<user id> on the API's own HTTP server. Refusals are
 * made after the upgrade, with a close code and reason the client can log, because a browser
 * shows a script nothing of a refused handshake.
 */
export function attachNoticeSocket(server: Server, context: AppContext): () => Promise<void> {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_FRAME_BYTES });
  const unsent = new UnsentFrames(context.settings.limits.unsentNoticeBytes);

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    if (!isSocketPath(request.url)) {
      rejectUpgrade(socket);
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws: WebSocket) => {
      const admission = admit(request, context);
      const opened = performance.now();
      if (admission.kind === 'refused') {
        log.info({ route: SOCKET_ROUTE, code: admission.code }, 'socket refused');
        ws.close(admission.code, admission.reason);
        closeWithin(ws, REFUSAL_GRACE_MS);
        return;
      }
      const connection = new NoticeConnection(
        ws,
        admission.memberId,
        admission.sessionId,
        (id) => context.keySets.socketKeysForSession(id),
        unsent,
      );
      ws.once('close', (code) => {
        const ms = Math.round(performance.now() - opened);
        log.info({ route: SOCKET_ROUTE, member: admission.memberId, code, ms }, 'socket closed');
      });
      context.notices
        .attach(connection, admission.afterTime, admission.floorTime)
        .catch((error: unknown) => {
          // The catch-up could not be read: the client reconnects and tries again.
          log.error({ member: admission.memberId, error: errorText(error) }, 'catch-up failed');
          connection.terminate();
        });
    });
  };
  server.on('upgrade', onUpgrade);

  return async () => {
    server.off('upgrade', onUpgrade);
    context.notices.closeAll(SocketClose.shuttingDown, SocketCloseReason.shuttingDown);
    const open = [...sockets.clients];
    if (open.length > 0) {
      // Clients answer the close frame; one that does not is cut off after a short while.
      await Promise.race([
        Promise.all(open.map((ws) => new Promise((resolve) => ws.once('close', resolve)))),
        new Promise((resolve) => setTimeout(resolve, SHUTDOWN_GRACE_MS)),
      ]);
      for (const ws of sockets.clients) ws.terminate();
    }
    await new Promise<void>((resolve) => sockets.close(() => resolve()));
  };
}

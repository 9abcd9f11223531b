import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import { noteMember } from '../logging/requestLog';
import type { DevPushStream, DevPushStreams } from '../push/DevPushStreams';
import { HttpError } from '../secure/HttpError';
import { readTokenCookie } from '../secure/cookies';
import { devToolRefusal } from './devToolAccess';

export const DEV_PUSH_PREFIX = '/dev-push/';
const MAX_TOKEN_CHARACTERS = 4096;
/** Streams one member may hold open in one process (one per browser tab, a few at most). */
const STREAMS_PER_MEMBER = 16;
// A comment keeps idle connections open through proxies; it is also when the session is
// checked again, so a stream ends soon after its session.
const HEARTBEAT_MS = 15_000;

/**
 * The development push channel, the stand-in for Firebase Cloud Messaging in the web build:
 * GET /dev-push/stream?token=… keeps a Server-Sent Events stream open, authorised by the
 * session cookie, and receives the pushes addressed to that token of the session's member.
 * Like the other development tools it answers only on this machine and under its own name.
 */
export function registerDevPushRoutes(
  app: FastifyInstance,
  context: AppContext,
  streams: DevPushStreams,
): void {
  const { sessions, settings } = context;

  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith(DEV_PUSH_PREFIX)) return;
    const refusal = devToolRefusal(request, settings.host);
    if (refusal) throw new HttpError(403, refusal);
  });

  const perMember = new Map<string, number>();

  app.get<{ Querystring: { token?: unknown } }>(`${DEV_PUSH_PREFIX}stream`, (request, reply) => {
    const live = sessions.find(readTokenCookie(request.headers.cookie));
    if (!live) throw new HttpError(401, 'session expired or unknown');
    noteMember(request, live.member.id);
    const token = request.query.token;
    if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_CHARACTERS) {
      throw new HttpError(400, '"token" must be a push token');
    }
    const memberId = live.member.id;
    const held = perMember.get(memberId) ?? 0;
    if (held >= STREAMS_PER_MEMBER) throw new HttpError(429, 'too many push streams are open');
    perMember.set(memberId, held + 1);

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-content-type-options': 'nosniff',
    });
    let closed = false;
    const stream: DevPushStream = {
      sessionId: live.session.id,
      write: (event, data) => {
        if (!closed) raw.write(`event: ${event}\ndata: ${data}\n\n`);
      },
      close: () => raw.end(),
    };
    const remove = streams.add(memberId, token, stream);
    const heartbeat = setInterval(() => {
      if (!sessions.isLive(stream.sessionId)) raw.end();
      else raw.write(': keep-alive\n\n');
    }, HEARTBEAT_MS);
    heartbeat.unref();
    raw.on('close', () => {
      closed = true;
      clearInterval(heartbeat);
      remove();
      const left = (perMember.get(memberId) ?? 1) - 1;
      if (left > 0) perMember.set(memberId, left);
      else perMember.delete(memberId);
    });
    // The client reconnects after this long when the stream breaks.
    raw.write('retry: 2000\n\n');
    stream.write('ready', '{}');
  });

  // Open streams would hold the server's close for ever.
  app.addHook('preClose', async () => {
    for (const stream of streams.all()) stream.close();
  });
}

import http from 'node:http';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import type { AppContext } from './AppContext';
import { registerChatRoutes } from './chat/routes/chatRoutes';
import { registerRoomInfoRoutes } from './chat/routes/roomInfoRoutes';
import { registerDevChatRoutes } from './chat/routes/devChatRoutes';
import { attachNoticeSocket } from './notices/noticeSocketServer';
import { registerPush } from './push/registerPush';
import { registerAuthRoutes } from './routes/authRoutes';
import { registerDevNoticeRoutes } from './routes/devNoticeRoutes';
import { registerDevIdpRoutes } from './routes/devIdpRoutes';
import { guardDevTools } from './routes/devToolAccess';
import { registerInitRoute } from './routes/initRoute';
import { registerNotificationRoutes } from './routes/notificationRoutes';
import { registerStaticRoutes } from './routes/staticRoutes';
import { registerUserRoutes } from './routes/userRoutes';
import { noteArrival } from './secure/arrivalTime';
import { HttpError } from './secure/HttpError';

export const BODY_LIMIT_BYTES = 1024 * 1024;
const HEADERS_TIMEOUT_MS = 10_000;
const KEEP_ALIVE_TIMEOUT_MS = 10_000;
const IDLE_CONNECTION_TIMEOUT_MS = 120_000;

/** The fastify instance with every route; listening is left to the caller. */
export async function buildApp(context: AppContext): Promise<FastifyInstance> {
  const { settings } = context;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: settings.trustProxy,
    // A request must arrive whole in this time (a body trickled in a byte a minute would hold
    // its connection and its memory for ever), and an idle connection is closed.
    serverFactory: (handler) =>
      http.createServer(
        {
          requestTimeout: settings.requestTimeoutMs,
          headersTimeout: Math.min(settings.requestTimeoutMs, HEADERS_TIMEOUT_MS),
          // How often the two time-outs above are checked; Node's default is every 30 s.
          connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
          keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
        },
        handler,
      ),
    connectionTimeout: IDLE_CONNECTION_TIMEOUT_MS,
  });
  app.addHook('onRequest', async (request) => noteArrival(request, context.clock()));

  // Envelopes are text whatever content type a client claims; JSON keeps fastify's parser.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send({ ok: false, error: error.message });
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ ok: false, error: 'request body is too large' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ ok: false, error: error.message });
    }
    // Only the method, path and error: bodies and headers may carry tokens.
    console.error(`request failed: ${request.method} ${request.url.split('?')[0]}: ${error.stack}`);
    return reply.code(500).send({ ok: false, error: 'internal server error' });
  });

  registerInitRoute(app, context);
  registerAuthRoutes(app, context);
  registerUserRoutes(app, context);
  registerNotificationRoutes(app, context);
  registerChatRoutes(app, context);
  registerRoomInfoRoutes(app, context);
  registerPush(app, context);
  if (context.settings.devIdp) {
    guardDevTools(app, settings.host);
    registerDevIdpRoutes(app, context);
    registerDevNoticeRoutes(app, context);
    registerDevChatRoutes(app, context);
  }
  await registerStaticRoutes(app, context);

  // The notice socket shares the API's origin, so a browser sends the session cookie with it.
  const closeNoticeSocket = attachNoticeSocket(app.server, context);
  app.addHook('preClose', closeNoticeSocket);
  return app;
}

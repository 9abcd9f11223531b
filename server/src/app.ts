import http from 'node:http';

import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  LogController,
} from 'fastify';

import type { AppContext } from './AppContext';
import { registerChatRoutes } from './chat/routes/chatRoutes';
import { registerRoomInfoRoutes } from './chat/routes/roomInfoRoutes';
import { registerDevChatRoutes } from './chat/routes/devChatRoutes';
import { errorText, log } from './logging/log';
import { logRequests } from './logging/requestLog';
import { ServerMetrics } from './metrics/ServerMetrics';
import { attachNoticeSocket } from './notices/noticeSocketServer';
import { registerPush } from './push/registerPush';
import { registerAuthRoutes } from './routes/authRoutes';
import { registerDevNoticeRoutes } from './routes/devNoticeRoutes';
import { registerDevIdpRoutes } from './routes/devIdpRoutes';
import { guardDevTools } from './routes/devToolAccess';
import { registerHealthRoutes } from './routes/healthRoutes';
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
export async function buildApp(
  context: AppContext,
  metrics: ServerMetrics = new ServerMetrics(context),
): Promise<FastifyInstance> {
  const { settings } = context;
  const app = Fastify({
    // Each request logs one line of its own (logRequests), with its id from fastify.
    loggerInstance: log as FastifyBaseLogger,
    logController: new LogController({ disableRequestLogging: true }),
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
  logRequests(app, metrics);
  metrics.watch(app.server);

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
    // Only the route and error: bodies, headers and queries may carry tokens.
    request.log.error(
      { route: request.routeOptions.url, error: errorText(error) },
      'request failed',
    );
    return reply.code(500).send({ ok: false, error: 'internal server error' });
  });

  registerHealthRoutes(app, context);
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

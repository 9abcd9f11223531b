import type { IncomingMessage } from 'node:http';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerMetrics } from '../metrics/ServerMetrics';

const members = new WeakMap<IncomingMessage, string>();

/** The request is the member's: its line in the log says so once it is answered. */
export function noteMember(request: FastifyRequest | IncomingMessage, memberId: string): void {
  members.set('raw' in request ? request.raw : request, memberId);
}

/** What a request line calls a request no route took. */
export const UNMATCHED_ROUTE = '(unmatched)';

/**
 * One log line for each answered request: its id, method, route pattern (never the URL, whose
 * query may carry a token), status, duration and, once the session is known, the member. The
 * same figures go to the metrics.
 */
export function logRequests(app: FastifyInstance, metrics: ServerMetrics): void {
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? UNMATCHED_ROUTE;
    const ms = reply.elapsedTime;
    metrics.observeRequest(request.method, route, reply.statusCode, ms / 1000);
    request.log.info(
      {
        method: request.method,
        route,
        status: reply.statusCode,
        ms: Math.round(ms * 10) / 10,
        member: members.get(request.raw),
      },
      'request',
    );
  });
}

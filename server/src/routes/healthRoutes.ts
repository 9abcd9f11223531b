import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import { SCHEMA_VERSION } from '../db/migrations';
import { noticeLogLag } from '../metrics/ServerMetrics';

/**
 * Past this, the process is not keeping up with the notice log: its sockets hear of changes
 * late. It reads the log on every wake-up and at least four times a second otherwise.
 */
export const READY_LAG_MS = 10_000;

/** Why this process should not be sent requests now; undefined when it is ready. */
export function notReady(context: AppContext): string | undefined {
  let version: number;
  try {
    version = context.db.pragma('user_version', { simple: true }) as number;
  } catch (error) {
    return `the database does not answer: ${error instanceof Error ? error.message : 'unknown'}`;
  }
  if (version !== SCHEMA_VERSION) {
    return `the database schema is at version ${version}, this server needs ${SCHEMA_VERSION}`;
  }
  const lag = noticeLogLag(context);
  if (lag > READY_LAG_MS) return `the notice log is read ${lag} ms behind its newest notice`;
  return undefined;
}

/**
 * `/healthz`: the process is up and serving. `/readyz`: it can serve well: the database answers
 * at the schema this server needs and the notice log is read forward (503 with the reason
 * otherwise). In a cluster, the worker that takes the connection answers for itself.
 */
export function registerHealthRoutes(app: FastifyInstance, context: AppContext): void {
  app.get('/healthz', async () => ({ ok: true }));
  app.get('/readyz', async (_request, reply) => {
    const reason = notReady(context);
    if (reason) return reply.code(503).send({ ok: false, error: reason });
    return { ok: true };
  });
}

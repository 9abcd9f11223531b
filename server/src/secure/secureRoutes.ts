import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { JsonObject } from '../envelope/es256Token';
import { bodyReader } from './bodySchema';
import type { OpenedRequest, SecureGateway, SessionRequest } from './SecureGateway';

export interface SecureAnswer {
  body: JsonObject;
  /** At most one cookie, the session token, set at sign-in and refresh (cleared at sign-out). */
  setCookie?: string;
}

/** An opened request whose body its route's schema has read. */
export type WithBody<R extends OpenedRequest, S extends TSchema> = Omit<R, 'body'> & {
  body: Static<S>;
};

export type SecureHandler<R extends OpenedRequest, S extends TSchema> = (
  request: WithBody<R, S>,
  raw: FastifyRequest,
) => SecureAnswer | Promise<SecureAnswer>;

function send<T extends OpenedRequest, S extends TSchema>(
  app: FastifyInstance,
  gateway: SecureGateway,
  path: string,
  schema: S,
  open: (request: FastifyRequest) => Promise<T>,
  handler: SecureHandler<T, S>,
  turn?: (request: FastifyRequest) => Promise<() => void>,
): void {
  const read = bodyReader(schema);
  app.post(path, async (request, reply) => {
    const end = await turn?.(request);
    try {
      const opened = await open(request);
      // The body is read by its schema before anything is done for it: a refused body
      // changes nothing and takes from no allowance.
      const answer = await handler({ ...opened, body: read(opened.body) }, request);
      if (answer.setCookie) reply.header('set-cookie', answer.setCookie);
      return await gateway.sealAsync(reply, opened.url, opened.keySet, answer.body);
    } finally {
      end?.();
    }
  });
}

/** An endpoint behind the envelope that needs a live session, with its body's schema. */
export function sessionRoute<S extends TSchema>(
  app: FastifyInstance,
  gateway: SecureGateway,
  path: string,
  schema: S,
  handler: SecureHandler<SessionRequest, S>,
): void {
  // One session's requests take turns: a burst of them waits instead of running at once.
  send(
    app,
    gateway,
    path,
    schema,
    (request) => gateway.openForSession(request),
    handler,
    (request) => gateway.takeTurn(request),
  );
}

/** An endpoint behind the envelope open before sign-in (the sign-in itself). */
export function anonymousRoute<S extends TSchema>(
  app: FastifyInstance,
  gateway: SecureGateway,
  path: string,
  schema: S,
  handler: SecureHandler<OpenedRequest, S>,
): void {
  send(app, gateway, path, schema, (request) => gateway.openAnonymous(request), handler);
}

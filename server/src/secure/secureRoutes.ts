import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { JsonObject } from '../envelope/es256Token';
import type { OpenedRequest, SecureGateway, SessionRequest } from './SecureGateway';

export interface SecureAnswer {
  body: JsonObject;
  /** At most one cookie, the session token, set at sign-in and refresh (cleared at sign-out). */
  setCookie?: string;
}

function send<T extends OpenedRequest>(
  app: FastifyInstance,
  gateway: SecureGateway,
  path: string,
  open: (request: FastifyRequest) => Promise<T>,
  handler: (request: T, raw: FastifyRequest) => SecureAnswer | Promise<SecureAnswer>,
  turn?: (request: FastifyRequest) => Promise<() => void>,
): void {
  app.post(path, async (request, reply) => {
    const end = await turn?.(request);
    try {
      const opened = await open(request);
      const answer = await handler(opened, request);
      if (answer.setCookie) reply.header('set-cookie', answer.setCookie);
      return await gateway.sealAsync(reply, opened.url, opened.keySet, answer.body);
    } finally {
      end?.();
    }
  });
}

/** An endpoint behind the envelope that needs a live session. */
export function sessionRoute(
  app: FastifyInstance,
  gateway: SecureGateway,
  path: string,
  handler: (request: SessionRequest, raw: FastifyRequest) => SecureAnswer | Promise<SecureAnswer>,
): void {
  // One session's requests take turns: a burst of them waits instead of running at once.
  send(
    app,
    gateway,
    path,
    (request) => gateway.openForSession(request),
    handler,
    (request) => gateway.takeTurn(request),
  );
}

/** An endpoint behind the envelope open before sign-in (the sign-in itself). */
export function anonymousRoute(
  app: FastifyInstance,
  gateway: SecureGateway,
  path: string,
  handler: (request: OpenedRequest, raw: FastifyRequest) => SecureAnswer | Promise<SecureAnswer>,
): void {
  send(app, gateway, path, (request) => gateway.openAnonymous(request), handler);
}

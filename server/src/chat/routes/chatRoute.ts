import type { TSchema } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../AppContext';
import type { AllowanceName } from '../../secure/Allowance';
import { sessionRoute, type WithBody } from '../../secure/secureRoutes';
import type { SessionRequest } from '../../secure/SecureGateway';
import { spend } from './spend';

export const CHAT_API = '/chat/api/v1/chat/';

/** The chat API's answer: `{"ok": true}`, with "data" when there is any. */
export const ok = (data?: unknown) => ({
  body: data === undefined ? { ok: true } : { ok: true, data },
});

type Answer = ReturnType<typeof ok>;

/**
 * How chat calls are registered, each with its body's schema: `route` for reads, `change` for
 * calls that change something. The body is read by its schema first; a change and every notice
 * that tells of it commit together, before the answer goes out; changes that take from one of
 * the member's allowances take from it once the body is known to be well formed.
 */
export function chatRoutesOf(app: FastifyInstance, context: AppContext) {
  const route = <S extends TSchema>(
    path: string,
    schema: S,
    handler: (request: WithBody<SessionRequest, S>) => Answer | Promise<Answer>,
  ) => sessionRoute(app, context.gateway, `${CHAT_API}${path}`, schema, handler);
  const change = <S extends TSchema>(
    path: string,
    schema: S,
    handler: (request: WithBody<SessionRequest, S>) => Answer,
    allowance?: AllowanceName,
  ) =>
    route(path, schema, async (request) => {
      if (allowance) await spend(context, allowance, request.member);
      return context.chat.store.transactionWhenFree(() => handler(request));
    });
  return { route, change };
}

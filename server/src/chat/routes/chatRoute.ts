import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../AppContext';
import type { AllowanceName } from '../../secure/Allowance';
import { sessionRoute } from '../../secure/secureRoutes';
import type { SessionRequest } from '../../secure/SecureGateway';
import { spend } from './spend';

export const CHAT_API = '/chat/api/v1/chat/';

/** The chat API's answer: `{"ok": true}`, with "data" when there is any. */
export const ok = (data?: unknown) => ({
  body: data === undefined ? { ok: true } : { ok: true, data },
});

type Answer = ReturnType<typeof ok>;

/**
 * How chat calls are registered: `route` for reads, `change` for calls that change something.
 * A change and every notice that tells of it commit together, before the answer goes out;
 * changes that take from one of the member's allowances take from it first.
 */
export function chatRoutesOf(app: FastifyInstance, context: AppContext) {
  const route = (path: string, handler: (request: SessionRequest) => Answer | Promise<Answer>) =>
    sessionRoute(app, context.gateway, `${CHAT_API}${path}`, handler);
  const change = (
    path: string,
    handler: (request: SessionRequest) => Answer,
    allowance?: AllowanceName,
  ) =>
    route(path, async (request) => {
      if (allowance) await spend(context, allowance, request.member);
      return context.chat.store.transaction(() => handler(request));
    });
  return { route, change };
}

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../AppContext';
import { sessionRoute } from '../../secure/secureRoutes';
import { pageLimit } from '../chatFields';
import { Forwarding } from '../services/Forwarding';
import { CHAT_API } from './chatRoutes';

const CHANNELS_PAGE = 15;

/** The forward screen's calls: the caller's channels, and the forward itself. */
export function registerForwardRoutes(app: FastifyInstance, context: AppContext): void {
  const { gateway, chat } = context;
  const forwarding = new Forwarding(chat.deps, chat.writer);

  // "scroll_type" and "time" come with the body and name no position: the newest channels.
  sessionRoute(app, gateway, `${CHAT_API}room/channel/read`, ({ body, member }) => ({
    body: { ok: true, data: forwarding.channels(member, pageLimit(body, CHANNELS_PAGE)) },
  }));

  sessionRoute(app, gateway, `${CHAT_API}message/forward`, ({ body, member }) => ({
    body: { ok: true, data: forwarding.forward(member, body) },
  }));
}

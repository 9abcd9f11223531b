import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../AppContext';
import { sessionRoute } from '../../secure/secureRoutes';
import { ForwardBody, ForwardChannelsBody } from '../chatBodies';
import { Forwarding } from '../services/Forwarding';
import { CHAT_API } from './chatRoutes';
import { spend } from './spend';

const CHANNELS_PAGE = 15;

/** The forward screen's calls: the caller's channels, and the forward itself. */
export function registerForwardRoutes(app: FastifyInstance, context: AppContext): void {
  const { gateway, chat } = context;
  const forwarding = new Forwarding(chat.deps, chat.writer);

  // "scroll_type" and "time" come with the body and name no position: the newest channels,
  // or with a "search_input" the channels whose name holds it, as the channel search answers.
  sessionRoute(
    app,
    gateway,
    `${CHAT_API}room/channel/read`,
    ForwardChannelsBody,
    ({ body, member }) => {
      const limit = body.page_limit ?? CHANNELS_PAGE;
      const text = body.search_input ?? '';
      const data =
        text.trim() === ''
          ? forwarding.channels(member, limit)
          : chat.rooms.searchChannels(member, text, 1, limit);
      return { body: { ok: true, data } };
    },
  );

  // Each slice of copies commits with its notices, all before the answer goes out.
  // A forward is a send (of many copies): it takes from both the messages and the forwards
  // allowances once its body is known to be well formed, before any message is read.
  sessionRoute(
    app,
    gateway,
    `${CHAT_API}message/forward`,
    ForwardBody,
    async ({ body, member }) => {
      await spend(context, 'forwards', member);
      await spend(context, 'messages', member);
      return {
        body: { ok: true, data: await forwarding.forward(member, body) },
      };
    },
  );
}

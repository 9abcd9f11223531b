/*
 * Ties the chat history screen to its route and builds the state holder behind it. On each opening
 * the argument is checked, a cubit is made from the shared services, the outbox is resumed and the
 * first load is started.
 */
import type { ComponentType } from 'react';

import { type RoutePageProps } from '../../root/routes/RouteDefinition';
import { registerChatRoute } from '../../root/routes/routeRegistry';
import type { RoomBaseInfo } from './model/RoomBaseInfo';
import { ChatHistoryCubit } from './state/ChatHistoryCubit';
import { ChatHistoryScreen } from './view/ChatHistoryScreen';
import { newUuid } from './state/newUuid';

/** The conversation route: each opening gets its own state holder, which loads at once. */
export function registerConversationRoutes(): void {
  registerChatRoute({
    name: 'chat-history',
    page: ChatHistoryScreen as ComponentType<RoutePageProps>,
    createHolder: (argument, services) => {
      const room = argument as RoomBaseInfo;
      // The cast above checks nothing at run time, so a wrong argument is stopped here, before a
      // cubit exists.
      if (typeof room?.roomId !== 'string') {
        throw new Error('The conversation route takes a RoomBaseInfo with a room id');
      }
      const cubit = new ChatHistoryCubit(room, {
        repository: services.chatHistory,
        outbox: services.outbox,
        // Read on each call, so a changed profile is picked up. An empty custom photo also falls
        // through to the default one, because of ||.
        signedInMember: () => {
          const user = services.signedInUser.get();
          const photo = user?.photo;
          return {
            userId: user?.id,
            organisationId: user?.organisationId,
            photo: photo?.custom || photo?.defaultPhoto,
          };
        },
        now: () => services.now(),
        newUuid,
      });
      // Whatever waited to be sent goes now that a conversation is open again.
      services.outbox.resumeAll();
      // Not awaited: the holder is returned while the history is still loading.
      void cubit.getChatHistory();
      return cubit;
    },
  });
}

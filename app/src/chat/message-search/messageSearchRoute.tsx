/*
 * Registers the message search page and ties it to navigation. The route's `createHolder` builds
 * the cubit over the chat API, and the page hands that cubit to the screen with callbacks that pop
 * this page or push a conversation.
 */
import { type ComponentType, useCallback } from 'react';

import { usePageContext } from '../../root/routes/PageContextProvider';
import type { RoutePageProps } from '../../root/routes/RouteDefinition';
import { registerChatRoute } from '../../root/routes/routeRegistry';
import { MessageSearchCubit } from './MessageSearchCubit';
import { MessageSearchRepository } from './MessageSearchRepository';
import { MESSAGE_SEARCH_ROUTE, MessageSearchScreen } from './MessageSearchScreen';

function MessageSearchPage({ holder }: RoutePageProps<unknown, MessageSearchCubit>) {
  const page = usePageContext();
  const close = useCallback(() => {
    // When the navigator has nothing to pop, closing does nothing.
    if (page.navigator.canPop()) page.navigator.pop();
  }, [page]);
  const openConversation = useCallback(
    (roomId: string) => page.navigator.push('chat-history', { roomId }),
    [page],
  );
  return (
    <MessageSearchScreen cubit={holder} onClose={close} onOpenConversation={openConversation} />
  );
}

/** "message-search": the member's messages of every room, opened from the rooms list. */
export function registerMessageSearchRoute(): void {
  registerChatRoute({
    name: MESSAGE_SEARCH_ROUTE,
    page: MessageSearchPage as ComponentType<RoutePageProps>,
    createHolder: (_argument, services) => {
      return new MessageSearchCubit(new MessageSearchRepository(services.chatApi), () => {
        // Read inside the callback, so each call takes the ids current at that moment; a missing
        // user id becomes '', a missing organisation id null.
        const ids = services.signedInUser.ids();
        return { user_id: ids.userId ?? '', organisation_id: ids.organisationId ?? null };
      });
    },
  });
}

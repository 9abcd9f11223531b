import { type ComponentType, useCallback } from 'react';

import type { RoomBaseInfo } from '../chat-history/model/RoomBaseInfo';
import { useAppServices } from '../../root/main/AppServicesContext';
import { usePageContext } from '../../root/routes/PageContextProvider';
import { type RoutePageProps } from '../../root/routes/RouteDefinition';
import { registerChatRoute } from '../../root/routes/routeRegistry';
import { loggedInUser } from '../../shared/shared-models/LoggedInUserModel';
import { RoomNamePage, TitlePage } from './view/RoomPlaceholderPage';

/** The title of the new direct message screen. */
export const NEW_DM_TITLE = 'DM ';

function NewDirectMessagePage() {
  const page = usePageContext();
  return (
    <TitlePage
      title={NEW_DM_TITLE}
      testID="dm-creation-title"
      onBack={() => page.navigator.pop()}
    />
  );
}

function ConversationPlaceholder({ argument }: RoutePageProps<RoomBaseInfo>) {
  const { roomsList } = useAppServices();
  const page = usePageContext();
  const readRoom = useCallback(() => {
    const user = loggedInUser();
    return roomsList.readByID({
      user_id: user?.id ?? '',
      organisation_id: user?.organisationId ?? null,
      room_id: argument.roomId,
    });
  }, [roomsList, argument.roomId]);
  return <RoomNamePage readRoom={readRoom} onBack={() => page.navigator.pop()} />;
}

/**
 * The routes the rooms list opens, for as long as their own screens are not registered:
 * registered first, so a screen registered later under the same name takes the route over.
 */
export function registerRoomsListRoutes(): void {
  registerChatRoute({ name: 'dm-creation', page: NewDirectMessagePage });
  registerChatRoute({
    name: 'chat-history',
    page: ConversationPlaceholder as ComponentType<RoutePageProps>,
  });
}

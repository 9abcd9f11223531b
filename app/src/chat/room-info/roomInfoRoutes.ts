import type { ComponentType } from 'react';

import { defineRoute, type RoutePageProps } from '../../root/routes/RouteDefinition';
import { registerChatRoute } from '../../root/routes/routeRegistry';
import type { RoomInfoModel } from '../chat-history/model/RoomInfoModel';
import { RoomInfoCubit } from './state/RoomInfoCubit';
import { PreviewDpScreen } from './view/PreviewDpScreen';
import { ROOM_INFO_ROUTE, RoomInfoScreen } from './view/RoomInfoScreen';

/**
 * "room-information": opened from a conversation with its `RoomInfoModel` (with
 * `conversationEmpty` set when the conversation has no messages); "dp-preview": the room's
 * picture, opened from there with the same state holder.
 */
export function registerRoomInfoRoutes(): void {
  const { name, page, createHolder } = defineRoute({
    name: ROOM_INFO_ROUTE,
    path: '',
    page: RoomInfoScreen,
    createHolder: (room: RoomInfoModel, services) => {
      if (typeof room !== 'object' || room === null) {
        throw new Error('The room information route takes the room it shows');
      }
      const cubit = new RoomInfoCubit({
        repository: services.roomInfo,
        signedIn: () => services.signedInUser.ids(),
        now: () => new Date(services.now()),
      });
      cubit.init(room);
      return cubit;
    },
  });
  registerChatRoute({ name, page, createHolder });
  registerChatRoute({
    name: 'dp-preview',
    page: PreviewDpScreen as ComponentType<RoutePageProps>,
  });
}

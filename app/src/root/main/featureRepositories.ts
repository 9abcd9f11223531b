import {
  type ConversationServices,
  createConversationServices,
} from '../../chat/chat-history/conversationServices';
import { CreateDmRepo } from '../../chat/dm-creation/repository/CreateDmRepo';
import { ForwardUserListRepo } from '../../chat/forwarding/repository/ForwardUserListRepo';
import { RoomInfoRepository } from '../../chat/room-info/repository/RoomInfoRepository';
import {
  createRoomActivityChannel,
  type RoomActivityChannel,
} from '../../chat/room-info/state/roomActivity';
import { RoomsListRepository } from '../../chat/rooms-list/repository/RoomsListRepository';
import { loggedInUser } from '../../shared/shared-models/LoggedInUserModel';
import type { CoreServices } from './CoreServices';

/**
 * The repositories of the chat features, built once from the core services. A feature adds
 * its field here and one line in `createFeatureRepositories`; its screens then read it with
 * `useAppServices()` and its route's `createHolder` receives it.
 */
export interface FeatureRepositories extends ConversationServices {
  readonly roomsList: RoomsListRepository;
  readonly createDm: CreateDmRepo;
  readonly forwardUserList: ForwardUserListRepo;
  readonly roomInfo: RoomInfoRepository;
  /** Told "" after the members of an open room changed (`onRoomActivity`). */
  readonly roomActivity: RoomActivityChannel;
}

export function createFeatureRepositories(core: CoreServices): FeatureRepositories {
  return {
    roomsList: new RoomsListRepository({ chat: core.chatApi, user: core.userApi }),
    createDm: new CreateDmRepo({ chat: core.chatApi, user: core.userApi }),
    forwardUserList: new ForwardUserListRepo({ chat: core.chatApi, user: core.userApi }),
    roomInfo: new RoomInfoRepository(core.chatApi, core.userApi),
    roomActivity: createRoomActivityChannel(),
    ...createConversationServices({
      chatApi: core.chatApi,
      connectivity: core.connectivity,
      lifecycle: core.lifecycle,
      signedInUserId: () => loggedInUser()?.id,
    }),
  };
}

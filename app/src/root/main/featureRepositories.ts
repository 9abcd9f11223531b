import {
  type AttachmentServices,
  createAttachmentServices,
} from '../../chat/attachments/attachmentServices';
import {
  type ConversationServices,
  createConversationServices,
} from '../../chat/chat-history/conversationServices';
import { RoomDrafts } from '../../chat/drafts/RoomDrafts';
import { CreateDmRepo } from '../../chat/dm-creation/repository/CreateDmRepo';
import { ForwardUserListRepo } from '../../chat/forwarding/repository/ForwardUserListRepo';
import { MessageActionsRepository } from '../../chat/message-actions/repository/MessageActionsRepository';
import { RoomInfoRepository } from '../../chat/room-info/repository/RoomInfoRepository';
import {
  createRoomActivityChannel,
  type RoomActivityChannel,
} from '../../chat/room-info/state/roomActivity';
import { RoomsListRepository } from '../../chat/rooms-list/repository/RoomsListRepository';
import { platformDraftStore } from '../../platform/draft-store/platformDraftStore';
import type { CoreServices } from './CoreServices';

/**
 * The repositories of the chat features, built once from the core services. A feature adds
 * its field here and one line in `createFeatureRepositories`; its screens then read it with
 * `useAppServices()` and its route's `createHolder` receives it.
 */
export interface FeatureRepositories extends ConversationServices, AttachmentServices {
  readonly roomsList: RoomsListRepository;
  readonly createDm: CreateDmRepo;
  readonly forwardUserList: ForwardUserListRepo;
  readonly roomInfo: RoomInfoRepository;
  /** Told "" after the members of an open room changed (`onRoomActivity`). */
  readonly roomActivity: RoomActivityChannel;
  /** Reactions, reactors and deletions of messages. */
  readonly messageActions: MessageActionsRepository;
  /** What the member wrote in each room and has not sent, kept on the device. */
  readonly drafts: RoomDrafts;
}

export function createFeatureRepositories(core: CoreServices): FeatureRepositories {
  const conversation = createConversationServices({
    chatApi: core.chatApi,
    connectivity: core.connectivity,
    lifecycle: core.lifecycle,
    signedInUserId: () => core.signedInUser.get()?.id,
  });
  return {
    roomsList: new RoomsListRepository({ chat: core.chatApi, user: core.userApi }),
    createDm: new CreateDmRepo({ chat: core.chatApi, user: core.userApi }),
    forwardUserList: new ForwardUserListRepo({ chat: core.chatApi, user: core.userApi }),
    roomInfo: new RoomInfoRepository(core.chatApi, core.userApi),
    roomActivity: createRoomActivityChannel(),
    ...conversation,
    messageActions: new MessageActionsRepository(core.chatApi),
    drafts: new RoomDrafts(platformDraftStore(), () => core.signedInUser.get()?.id),
    ...createAttachmentServices({
      userApi: core.userApi,
      outbox: conversation.outbox,
      makeHeaders: (url, fields) => core.interceptor.getSecurityHeaders(url, fields),
      signedInMember: () => core.signedInUser.ids(),
      now: () => core.now(),
    }),
  };
}

import type { ConversationCalls, RoomsListCalls } from '../../../api_client/api/chatApi';

export type {
  ConversationMemberIds as MemberIds,
  CreateMessageBody,
  EditMessageBody,
  HistoryPageBody,
  MentionVariableBody,
  MessageIdBody,
  PrivateRoomBody,
  ReplyMessageBody,
  RoomIdBody,
  RoomMembersBody,
  TypingBody,
} from '../../../api_client/api/chatApi';

/** The chat API calls the conversation makes, the direct-room look-up of mentions among them. */
export type ChatHistoryApi = ConversationCalls &
  Pick<RoomsListCalls, 'readPrivateRoom' | 'createPrivateRoom'>;

import type { ApiCall } from '../../../api_client/api/apiCall';

/** The identity every conversation body starts with. */
export interface MemberIds {
  user_id: string | null;
  organisation_id: string | null;
}

export interface HistoryPageBody extends MemberIds {
  room_id: string;
  scroll_type: -1;
  time: string;
  page_limit: number;
}

export interface MentionVariableBody {
  type: 'mentioned-user';
  user_id: string;
  user_name: string;
}

export interface CreateMessageBody extends MemberIds {
  attachments?: Record<string, unknown>[];
  room_id: string;
  uuid: string;
  string: string;
  plain_text: string;
  variables?: MentionVariableBody[];
}

export interface ReplyMessageBody extends CreateMessageBody {
  message_id: string;
}

export interface MessageIdBody extends MemberIds {
  message_id: string;
}

export interface RoomIdBody extends MemberIds {
  room_id: string;
}

export interface TypingBody extends RoomIdBody {
  string: string;
  to: { user_id: string; organisation_id: string }[];
}

export interface RoomMembersBody extends RoomIdBody {
  page_no: number;
  page_limit: number;
}

/** The chat API calls of a conversation, as the chat API module builds them. */
export interface ChatHistoryApi {
  readByRoomID: ApiCall<HistoryPageBody>;
  createMessage: ApiCall<CreateMessageBody>;
  replyToMessage: ApiCall<ReplyMessageBody>;
  markAsReadByMessageID: ApiCall<MessageIdBody>;
  markAsReadByRoomID: ApiCall<RoomIdBody>;
  typing: ApiCall<TypingBody>;
  readByIDWithoutUsers: ApiCall<RoomIdBody>;
  readUsersCount: ApiCall<RoomMembersBody>;
  readUsersWithLimit: ApiCall<RoomMembersBody>;
}

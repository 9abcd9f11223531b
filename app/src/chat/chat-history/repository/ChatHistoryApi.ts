export type {
  ConversationCalls as ChatHistoryApi,
  ConversationMemberIds as MemberIds,
  CreateMessageBody,
  HistoryPageBody,
  MentionVariableBody,
  MessageIdBody,
  ReplyMessageBody,
  RoomIdBody,
  RoomMembersBody,
  TypingBody,
} from '../../../api_client/api/chatApi';

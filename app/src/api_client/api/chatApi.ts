import type { ApiClient } from '../network/ApiClient';
import { type ApiCall, postCall } from './apiCall';

/**
 * Every call of the chat API: the path, the body it takes and the "data" it answers. Each
 * feature adds its calls in a block of its own, in the interface and in `createChatApi`.
 */
export interface ChatApi
  extends
    RoomsListCalls,
    ConversationCalls,
    ForwardCalls,
    RoomInfoCalls,
    MessageActionCalls,
    MessageSearchCalls {}

// ---- Rooms list calls -------------------------------------------------------------------

/** The signed-in member's ids; the organisation is null for a member without one. */
export interface RoomsMemberIds {
  user_id: string;
  organisation_id: string | null;
}

/** The rooms list's calls: pages of rooms, one room, delivery marks, search, private rooms. */
export interface RoomsListCalls {
  /** "data": every pinned room, rendered for the caller. */
  readPinnedRooms: ApiCall<RoomsMemberIds, unknown>;
  /** "data": up to `page_limit` unpinned rooms whose last activity is before `time` ("" = now). */
  readUnpinnedRooms: ApiCall<RoomsMemberIds & { page_limit: number; time: string }, unknown>;
  /** "data": one room. */
  readRoomWithoutUsers: ApiCall<RoomsMemberIds & { room_id: string }, unknown>;
  markMessageAsDelivered: ApiCall<RoomsMemberIds & { message_id: string }>;
  /** Marks everything addressed to the caller as delivered. */
  markAllAsDelivered: ApiCall<RoomsMemberIds>;
  /** "data": the caller's channels whose name holds `search_input`. */
  searchChannels: ApiCall<RoomsMemberIds & { page_no: number; search_input: string }, unknown>;
  /** "ok" true with the private room in "data", or "ok" false when there is none. */
  readPrivateRoom: ApiCall<PrivateRoomBody, unknown>;
  /** Finds or creates the private room; "data" is the room. */
  createPrivateRoom: ApiCall<PrivateRoomBody, unknown>;
}

export interface PrivateRoomBody {
  receiver: { user_id: string; organisation_id: string | null };
  user_id: string;
  organisation_id: string | null;
}

function roomsListCalls(
  call: <Body extends object, Data = unknown>(path: string) => ApiCall<Body, Data>,
): RoomsListCalls {
  return {
    readPinnedRooms: call('api/v1/chat/room/readPinned'),
    readUnpinnedRooms: call('api/v1/chat/room/readUnpinned'),
    readRoomWithoutUsers: call('api/v1/chat/room/readByIDWithoutUsers'),
    markMessageAsDelivered: call('api/v1/chat/message/markAsDeliveredByID'),
    markAllAsDelivered: call('api/v1/chat/markAsDelivered'),
    searchChannels: call('api/v1/chat/room/search'),
    readPrivateRoom: call('api/v1/chat/room/private/readByUserIDs'),
    createPrivateRoom: call('api/v1/chat/room/private/create'),
  };
}

// ---- End of rooms list calls ------------------------------------------------------------

// ---- Conversation calls ----------------------------------------------------------------

/** The identity every conversation body starts with. */
export interface ConversationMemberIds {
  user_id: string | null;
  organisation_id: string | null;
}

export interface HistoryPageBody extends ConversationMemberIds {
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

export interface CreateMessageBody extends ConversationMemberIds {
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

/** A correction of one's own message; "uuid" is the edit's own, which makes a repeat harmless. */
export interface EditMessageBody extends ConversationMemberIds {
  room_id: string;
  message_id: string;
  uuid: string;
  string: string;
  plain_text: string;
  variables?: MentionVariableBody[];
}

export interface MessageIdBody extends ConversationMemberIds {
  message_id: string;
}

export interface RoomIdBody extends ConversationMemberIds {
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

/** The conversation's calls: history, sending, read marks, typing, the room and its members. */
export interface ConversationCalls {
  readByRoomID: ApiCall<HistoryPageBody>;
  createMessage: ApiCall<CreateMessageBody>;
  replyToMessage: ApiCall<ReplyMessageBody>;
  editMessage: ApiCall<EditMessageBody>;
  markAsReadByMessageID: ApiCall<MessageIdBody>;
  markAsReadByRoomID: ApiCall<RoomIdBody>;
  typing: ApiCall<TypingBody>;
  readByIDWithoutUsers: ApiCall<RoomIdBody>;
  readUsersCount: ApiCall<RoomMembersBody>;
  readUsersWithLimit: ApiCall<RoomMembersBody>;
}

function conversationCalls(
  call: <Body extends object, Data = unknown>(path: string) => ApiCall<Body, Data>,
): ConversationCalls {
  return {
    readByRoomID: call('api/v1/chat/message/readByRoomID'),
    createMessage: call('api/v1/chat/message/create'),
    replyToMessage: call('api/v1/chat/message/reply'),
    editMessage: call('api/v1/chat/message/edit'),
    markAsReadByMessageID: call('api/v1/chat/message/markAsReadByID'),
    markAsReadByRoomID: call('api/v1/chat/room/markAsReadByID'),
    typing: call('api/v1/chat/room/typing'),
    readByIDWithoutUsers: call('api/v1/chat/room/readByIDWithoutUsers'),
    readUsersCount: call('api/v1/chat/room/readUsersCount'),
    readUsersWithLimit: call('api/v1/chat/room/readUsersWithLimit'),
  };
}

// ---- End of conversation calls ----------------------------------------------------------

// ---- Forwarding calls ------------------------------------------------------------------

/** The body of the forward screen's channel list and channel search, keys in this order. */
export interface ForwardChannelsBody {
  organisation_id: string;
  page_limit: number;
  scroll_type: 1;
  time: string;
  user_id: string;
  search_input: string;
}

export interface ForwardMessagesBody {
  user_id: string;
  organisation_id: string;
  room_ids: string[];
  message_ids: string[];
  /** Names this forward, so that a repeat of it (a retry, a second tap) is made only once. */
  uuid?: string;
}

/** The forward screen's calls: the caller's channels, a channel search and the forward. */
export interface ForwardCalls {
  /** "data": the caller's channels, each with the caller's "user" "role". */
  readChannels: ApiCall<ForwardChannelsBody, unknown>;
  /** "data": the caller's channels whose name holds `search_input`. */
  searchChannelsToForward: ApiCall<ForwardChannelsBody, unknown>;
  /** "data": the copies, as the caller sees them. */
  forwardMessages: ApiCall<ForwardMessagesBody, unknown>;
}

function forwardCalls(
  call: <Body extends object, Data = unknown>(path: string) => ApiCall<Body, Data>,
): ForwardCalls {
  return {
    readChannels: call('api/v1/chat/room/channel/read'),
    searchChannelsToForward: call('api/v1/chat/room/search'),
    forwardMessages: call('api/v1/chat/message/forward'),
  };
}

// ---- End of forwarding calls ------------------------------------------------------------

// ---- Room information calls -------------------------------------------------------------

/** A member named in a body: whose role changes, who is removed. */
export interface MemberRef {
  user_id: string;
  organisation_id: string;
}

export interface RoleCountBody extends RoomIdBody {
  role: 'admin';
}

export interface RoomMediaBody {
  user_id: string;
  page_limit: number;
  room_id: string;
  scroll_type: 1;
  time: string;
  organisation_id: string;
}

export interface CommonChannelsBody {
  user_id: string;
  organisation_id: string;
  receiver: MemberRef | null;
}

export interface UpdateRoleBody extends RoomIdBody {
  user_updated: MemberRef & { role: 'admin' | 'listener' | 'participant' };
}

export interface AddMembersBody extends RoomIdBody {
  added_users: (MemberRef & { role: 'participant'; isDisabled: true })[];
}

export interface RemoveMembersBody extends RoomIdBody {
  removed_users: MemberRef[];
}

export interface RenameChannelBody extends RoomIdBody {
  name: string;
}

export interface DescribeChannelBody extends RoomIdBody {
  description: string;
}

/** The room information screen's calls beyond the room and its members. */
export interface RoomInfoCalls {
  /** "data" "count": the channel's current members of the role. */
  readRoleCount: ApiCall<RoleCountBody>;
  /** "data": the newest messages with files the caller may see. */
  readRoomMedia: ApiCall<RoomMediaBody>;
  /** "data": the channels both people belong to. */
  fetchCommonChannels: ApiCall<CommonChannelsBody>;
  updateRole: ApiCall<UpdateRoleBody>;
  addMultipleUsers: ApiCall<AddMembersBody>;
  removeMultipleUsers: ApiCall<RemoveMembersBody>;
  updateChannelName: ApiCall<RenameChannelBody>;
  updateChannelDescription: ApiCall<DescribeChannelBody>;
  /** Clears the caller's own view of the history. */
  clearConversation: ApiCall<RoomIdBody>;
  /** Takes a private chat off the caller's list. */
  deletePrivateRoom: ApiCall<RoomIdBody>;
  exitChannel: ApiCall<RoomIdBody>;
  /** Takes a channel off the caller's list; it stays for everyone else. */
  deleteChannel: ApiCall<RoomIdBody>;
}

function roomInfoCalls(
  call: <Body extends object, Data = unknown>(path: string) => ApiCall<Body, Data>,
): RoomInfoCalls {
  return {
    readRoleCount: call('api/v1/chat/room/channel/roleCount'),
    readRoomMedia: call('api/v1/chat/message/readImages'),
    fetchCommonChannels: call('api/v1/chat/room/private/commonChannel'),
    updateRole: call('api/v1/chat/room/channel/updateRole'),
    addMultipleUsers: call('api/v1/chat/room/channel/addMultipleUsers'),
    removeMultipleUsers: call('api/v1/chat/room/channel/removeMultipleUsers'),
    updateChannelName: call('api/v1/chat/room/channel/updateInfo'),
    updateChannelDescription: call('api/v1/chat/room/channel/updateDescription'),
    clearConversation: call('api/v1/chat/message/clear'),
    deletePrivateRoom: call('api/v1/chat/room/private/delete'),
    exitChannel: call('api/v1/chat/room/channel/exit'),
    deleteChannel: call('api/v1/chat/room/channel/delete'),
  };
}

// ---- End of room information calls ------------------------------------------------------

// ---- Message action calls --------------------------------------------------------------

export interface ReactionBody extends ConversationMemberIds {
  message_id: string;
  /** The emoji; "" goes to the withdrawal path instead. */
  string: string;
}

export interface MessageIdsBody extends ConversationMemberIds {
  /** In the order the member selected them. */
  message_ids: string[];
}

/** Reactions, the reactors of a message, and deletions. */
export interface MessageActionCalls {
  reactToMessage: ApiCall<ReactionBody>;
  unreactToMessage: ApiCall<ReactionBody>;
  /** "data": the whole message with its "users", each with their "reaction". */
  readReactedUsers: ApiCall<MessageIdBody, unknown>;
  deleteForMe: ApiCall<MessageIdsBody>;
  deleteForAll: ApiCall<MessageIdsBody>;
}

function messageActionCalls(
  call: <Body extends object, Data = unknown>(path: string) => ApiCall<Body, Data>,
): MessageActionCalls {
  return {
    reactToMessage: call('api/v1/chat/message/react'),
    unreactToMessage: call('api/v1/chat/message/unreact'),
    readReactedUsers: call('api/v1/chat/message/readReactedUsers'),
    deleteForMe: call('api/v1/chat/message/deleteForMe'),
    deleteForAll: call('api/v1/chat/message/deleteForAll'),
  };
}

// ---- End of message action calls --------------------------------------------------------

/** The chat API on the given base (ending in "/"), through the API client's envelope. */
// ---- Message search calls ---------------------------------------------------------------

/** Searching the member's messages, and a conversation around one of them. */
export interface MessageSearchCalls {
  /** "data": {"results", "next"}: newest first, strictly before `time` ("" = now). */
  searchMessages: ApiCall<RoomsMemberIds & { text: string; time: string }, unknown>;
  /** "data": the messages before and after `message_id` and it, oldest first. */
  readAroundMessage: ApiCall<RoomsMemberIds & { room_id: string; message_id: string }, unknown>;
}

function messageSearchCalls(
  call: <Body extends object, Data = unknown>(path: string) => ApiCall<Body, Data>,
): MessageSearchCalls {
  return {
    searchMessages: call('api/v1/chat/message/search'),
    readAroundMessage: call('api/v1/chat/message/readAround'),
  };
}

// ---- End of message search calls --------------------------------------------------------

export function createChatApi(client: ApiClient, base: string): ChatApi {
  const call = <Body extends object, Data = unknown>(path: string) =>
    postCall<Body, Data>(client, base, path);
  return {
    ...roomsListCalls(call),
    ...conversationCalls(call),
    ...forwardCalls(call),
    ...roomInfoCalls(call),
    ...messageSearchCalls(call),
    ...messageActionCalls(call),
  };
}

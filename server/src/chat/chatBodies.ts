import { Type, type Static } from '@sinclair/typebox';

import {
  defineBodyFormat,
  OptionalCount,
  OptionalText,
  RequiredText,
  SessionBody,
} from '../secure/bodySchema';
import type { Role } from './db/MembershipRepository';
import { parseChatTime } from './records/chatTime';
import { MAX_MESSAGE_IDS, MAX_REACTION_CHARACTERS } from './services/Actions';
import { MAX_CHANNEL_DESCRIPTION, MAX_CHANNEL_NAME } from './services/Channels';
import { MAX_FORWARD_MESSAGES } from './services/Forwarding';
import {
  MAX_MESSAGE_CHARACTERS,
  MAX_UUID_CHARACTERS,
  MAX_VARIABLES,
} from './services/MessageWriter';
import { MAX_CHANGED_MEMBERS } from './services/room-info/RoomAdmin';

// What each chat call's body is. The app's extra keys ("scroll_type", "to", a mention's
// "user_name", an upload's other fields) are allowed and not read.

export const MAX_PAGE_LIMIT = 100;
export const MAX_SEARCH_CHARACTERS = 200;
export const MAX_ID_CHARACTERS = 64;
const MAX_ATTACHMENTS = 10;
/** How long a "room_ids" list of a forward may be before its repeats are dropped. */
const MAX_ROOM_IDS_LISTED = 100;
const MAX_TYPING_CHARACTERS = 100_000;
const MAX_ROLE_CHARACTERS = 20;
const ROLES: Role[] = ['admin', 'participant', 'listener'];

defineBodyFormat('chat-time', (text) => text.trim() === '' || parseChatTime(text) !== undefined);

/** A required id ("room_id", "message_id"); whether it names anything is the service's to say. */
const Id = RequiredText(MAX_ID_CHARACTERS);
/** A keyset cursor: "" (or absent) for "no bound", else a time. */
const Cursor = Type.Optional(
  Type.String({ maxLength: 64, format: 'chat-time', refusal: 'must be a time' }),
);
const PageLimit = OptionalCount(MAX_PAGE_LIMIT);
const PageNo = OptionalCount();
const SearchInput = OptionalText(MAX_SEARCH_CHARACTERS);
/** The other person of a private room; the organisation it names is not trusted. */
const Receiver = Type.Object({ user_id: Id });
/** People of a channel change: each named by id. */
const People = Type.Array(Type.Object({ user_id: Id }), {
  minItems: 1,
  maxItems: MAX_CHANGED_MEMBERS,
});
const MessageIds = Type.Array(Type.String(), { minItems: 1, maxItems: MAX_MESSAGE_IDS });

/** The ms of a cursor the schema accepted; undefined for "no bound". */
export function cursorMs(text: string | undefined): number | undefined {
  return text === undefined || text.trim() === '' ? undefined : parseChatTime(text);
}

export const RoomBody = SessionBody({ room_id: Id });

export const MessageBody = SessionBody({ message_id: Id });

export const RoomsPageBody = SessionBody({ time: Cursor, page_limit: PageLimit });

/** Both the rooms list's search (page_no) and the forward screen's (page_limit). */
export const ChannelSearchBody = SessionBody({
  search_input: SearchInput,
  page_limit: PageLimit,
  page_no: PageNo,
});

export const ReceiverBody = SessionBody({ receiver: Receiver });

export const HistoryPageBody = SessionBody({ room_id: Id, time: Cursor, page_limit: PageLimit });

/** A search of the member's messages: its text, and the time of the last result had so far. */
export const MessageSearchBody = SessionBody({
  text: RequiredText(MAX_SEARCH_CHARACTERS),
  time: Cursor,
  limit: PageLimit,
});

/** A conversation around one message: `limit` messages on each side. */
export const AroundMessageBody = SessionBody({ room_id: Id, message_id: Id, limit: PageLimit });

const newMessage = {
  room_id: Id,
  uuid: RequiredText(MAX_UUID_CHARACTERS),
  string: OptionalText(MAX_MESSAGE_CHARACTERS),
  plain_text: OptionalText(MAX_MESSAGE_CHARACTERS),
  /** The caller's uploads by id; the record shown is rebuilt from the server's own row. */
  attachments: Type.Optional(
    Type.Array(Type.Object({ _id: Type.String() }), { maxItems: MAX_ATTACHMENTS }),
  ),
  /** Mentions by id; names and pictures come from the member table. */
  variables: Type.Optional(
    Type.Array(Type.Object({ user_id: Type.String() }), { maxItems: MAX_VARIABLES }),
  ),
};
export const NewMessageBody = SessionBody(newMessage);
export const ReplyBody = SessionBody({ ...newMessage, message_id: Id });
export type NewMessageInput = Static<typeof NewMessageBody>;
/**
 * A correction of one's own message: its new text and mentions, read as a create reads them,
 * and the edit's own uuid, which makes a repeat of it answer what the first one did.
 */
export const EditMessageBody = SessionBody({
  room_id: Id,
  message_id: Id,
  uuid: newMessage.uuid,
  string: newMessage.string,
  plain_text: newMessage.plain_text,
  variables: newMessage.variables,
});
export type EditMessageInput = Static<typeof EditMessageBody>;
export type ReplyInput = Static<typeof ReplyBody>;

/** A read mark: "" (or absent) marks nothing. */
export const ReadMarkBody = SessionBody({ message_id: OptionalText(MAX_ID_CHARACTERS) });

export const ReactionBody = SessionBody({
  message_id: Id,
  string: Type.String({
    maxLength: MAX_REACTION_CHARACTERS,
    pattern: '\\S',
    refusal: 'must be an emoji',
  }),
});

export const MessageIdsBody = SessionBody({ message_ids: MessageIds });

/** The live input text ("" when it stopped); "to" is ignored, the server knows the room. */
export const TypingBody = SessionBody({
  room_id: Id,
  string: OptionalText(MAX_TYPING_CHARACTERS),
});

export const MembersPageBody = SessionBody({ room_id: Id, page_no: PageNo, page_limit: PageLimit });

export const ForwardChannelsBody = SessionBody({
  page_limit: PageLimit,
  search_input: SearchInput,
});

export const ForwardBody = SessionBody({
  message_ids: Type.Array(Type.String({ maxLength: MAX_ID_CHARACTERS }), {
    minItems: 1,
    maxItems: MAX_FORWARD_MESSAGES,
  }),
  // Repeated rooms count once; how many distinct rooms a forward may have is the service's.
  room_ids: Type.Array(Type.String({ maxLength: MAX_ID_CHARACTERS }), {
    minItems: 1,
    maxItems: MAX_ROOM_IDS_LISTED,
  }),
  /** The forward's own uuid, which makes a repeat of it find its copies. */
  uuid: OptionalText(MAX_UUID_CHARACTERS),
});
export type ForwardInput = Static<typeof ForwardBody>;

export const RoleCountBody = SessionBody({
  room_id: Id,
  role: Type.Unsafe<Role>(
    Type.String({ enum: ROLES, refusal: 'must be admin, participant or listener' }),
  ),
});

export const MediaPageBody = SessionBody({ room_id: Id, time: Cursor, page_limit: PageLimit });

export const RoleChangeBody = SessionBody({
  room_id: Id,
  /** "role" is one of admin, participant and listener, in any case. */
  user_updated: Type.Object({ user_id: Id, role: OptionalText(MAX_ROLE_CHARACTERS) }),
});
export type RoleChangeInput = Static<typeof RoleChangeBody>;

export const AddedPeopleBody = SessionBody({ room_id: Id, added_users: People });
export type AddedPeopleInput = Static<typeof AddedPeopleBody>;

export const RemovedPeopleBody = SessionBody({ room_id: Id, removed_users: People });
export type RemovedPeopleInput = Static<typeof RemovedPeopleBody>;

/** The name as typed: it is trimmed, and then has 1 to MAX_CHANNEL_NAME characters. */
export const RenameBody = SessionBody({
  room_id: Id,
  name: Type.String({
    maxLength: MAX_CHANNEL_NAME * 4,
    pattern: '\\S',
    refusal: 'must name the channel',
  }),
});
export type RenameInput = Static<typeof RenameBody>;

export const DescribeBody = SessionBody({
  room_id: Id,
  description: OptionalText(MAX_CHANNEL_DESCRIPTION),
});
export type DescribeInput = Static<typeof DescribeBody>;

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../AppContext';
import type { JsonObject } from '../../envelope/es256Token';
import { optionalString, positiveInteger, stringList } from '../../secure/bodyFields';
import { HttpError } from '../../secure/HttpError';
import {
  cursorField,
  idField,
  MAX_SEARCH_CHARACTERS,
  optionalObject,
  pageLimit,
} from '../chatFields';
import { MAX_MESSAGE_IDS, MAX_REACTION_CHARACTERS } from '../services/Actions';
import { registerForwardRoutes } from './forwardRoutes';
import { chatRoutesOf, ok } from './chatRoute';

import { registerAttachmentRoutes } from './attachmentRoutes';

// Where every chat call lives; its paths are read by the tests and the benchmarks too.
export { CHAT_API } from './chatRoute';

const ROOMS_PAGE = 13;
const HISTORY_PAGE = 20;
const SEARCH_PAGE = 20;
const MEMBERS_PAGE = 20;

/** The receiver's id of a private-room look-up or creation; its organisation is not trusted. */
function receiverId(body: JsonObject): string {
  const receiver = optionalObject(body, 'receiver');
  if (!receiver) throw new HttpError(400, '"receiver" is required');
  return idField(receiver, 'user_id');
}

/** The chat API: rooms list, private rooms, history, sending and receipts. */
export function registerChatRoutes(app: FastifyInstance, context: AppContext): void {
  const { chat } = context;
  registerAttachmentRoutes(app, context);
  const { route, change } = chatRoutesOf(app, context);

  route('room/readPinned', ({ member }) => ok(chat.rooms.pinned(member)));

  route('room/readUnpinned', ({ body, member }) =>
    ok(chat.rooms.unpinned(member, cursorField(body, 'time'), pageLimit(body, ROOMS_PAGE))),
  );

  route('room/readByIDWithoutUsers', ({ body, member }) =>
    ok(chat.rooms.byId(member, idField(body, 'room_id'))),
  );

  // Both the rooms list's shape (page_no) and forwarding's (page_limit, scroll_type, time).
  route('room/search', ({ body, member }) => {
    const text = optionalString(body, 'search_input', MAX_SEARCH_CHARACTERS);
    const limit = pageLimit(body, SEARCH_PAGE);
    const pageNo = positiveInteger(body, 'page_no', 1);
    return ok(chat.rooms.searchChannels(member, text, pageNo, limit));
  });

  route('room/private/readByUserIDs', ({ body, member }) => ({
    body: chat.privateRooms.lookUp(member, receiverId(body)),
  }));

  change(
    'room/private/create',
    ({ body, member }) => ok(chat.privateRooms.create(member, receiverId(body))),
    'roomChanges',
  );

  route('message/readByRoomID', ({ body, member }) =>
    ok(
      chat.history.page(
        member,
        idField(body, 'room_id'),
        cursorField(body, 'time'),
        pageLimit(body, HISTORY_PAGE),
      ),
    ),
  );

  change(
    'message/create',
    ({ body, member }) => ok(chat.writer.send(member, body, false)),
    'messages',
  );
  change(
    'message/reply',
    ({ body, member }) => ok(chat.writer.send(member, body, true)),
    'messages',
  );

  change('message/markAsDeliveredByID', ({ body, member }) => {
    chat.receipts.deliveredOne(member, idField(body, 'message_id'));
    return ok();
  });

  // The bulk mark's path has neither "message/" nor "room/".
  change('markAsDelivered', ({ member }) => {
    chat.receipts.deliveredAll(member);
    return ok();
  });

  change('message/markAsReadByID', ({ body, member }) => {
    chat.receipts.readOne(member, optionalString(body, 'message_id', 64));
    return ok();
  });

  change('room/markAsReadByID', ({ body, member }) => {
    chat.receipts.readRoom(member, idField(body, 'room_id'));
    return ok();
  });

  change(
    'message/react',
    ({ body, member }) => {
      const emoji = optionalString(body, 'string', MAX_REACTION_CHARACTERS);
      if (emoji.trim() === '') throw new HttpError(400, '"string" must be an emoji');
      chat.actions.react(member, idField(body, 'message_id'), emoji);
      return ok();
    },
    'reactions',
  );

  change(
    'message/unreact',
    ({ body, member }) => {
      chat.actions.react(member, idField(body, 'message_id'), '');
      return ok();
    },
    'reactions',
  );

  route('message/readReactedUsers', ({ body, member }) =>
    ok(chat.actions.reactedUsers(member, idField(body, 'message_id'))),
  );

  change('message/deleteForMe', ({ body, member }) => {
    chat.actions.deleteForMe(member, stringList(body, 'message_ids', MAX_MESSAGE_IDS));
    return ok();
  });

  change('message/deleteForAll', ({ body, member }) => {
    chat.actions.deleteForAll(member, stringList(body, 'message_ids', MAX_MESSAGE_IDS));
    return ok();
  });

  // "to" names the receiver; the server knows the room's members and ignores it.
  route('room/typing', async ({ body, member }) => {
    await chat.typing.typed(
      member,
      idField(body, 'room_id'),
      optionalString(body, 'string', 100_000),
    );
    return ok();
  });

  route('room/readUsersCount', ({ body, member }) =>
    ok({ users_count: chat.members.count(member, idField(body, 'room_id')) }),
  );

  route('room/readUsersWithLimit', ({ body, member }) =>
    ok(
      chat.members.page(
        member,
        idField(body, 'room_id'),
        positiveInteger(body, 'page_no', 1),
        pageLimit(body, MEMBERS_PAGE),
      ),
    ),
  );

  registerForwardRoutes(app, context);
}

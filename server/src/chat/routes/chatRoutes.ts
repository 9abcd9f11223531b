/*
 * Registers the main chat calls, each a thin step from a checked body to one of the chat services,
 * whose result is wrapped as the answer. Reads go through `route`; calls that write mostly go
 * through `change`, which runs the handler in a transaction and may first take from a named
 * allowance. The member handed to a service comes from the request, and the access rules are left
 * to the services. The attachment and forwarding calls are registered from here as well.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../AppContext';
import { NoBody } from '../../secure/bodySchema';
import {
  AroundMessageBody,
  ChannelSearchBody,
  cursorMs,
  EditMessageBody,
  HistoryPageBody,
  MembersPageBody,
  MessageBody,
  MessageIdsBody,
  MessageSearchBody,
  NewMessageBody,
  ReactionBody,
  ReadMarkBody,
  ReceiverBody,
  ReplyBody,
  RoomBody,
  RoomsPageBody,
  TypingBody,
} from '../chatBodies';
import { registerForwardRoutes } from './forwardRoutes';
import { chatRoutesOf, ok } from './chatRoute';

import { registerAttachmentRoutes } from './attachmentRoutes';

// Where every chat call lives; its paths are read by the tests and the benchmarks too.
export { CHAT_API } from './chatRoute';

/**
 * These sizes apply only when the body names none; a size in the body takes precedence.
 */
const ROOMS_PAGE = 13;
const HISTORY_PAGE = 20;
const SEARCH_PAGE = 20;
const MEMBERS_PAGE = 20;
const MESSAGE_SEARCH_PAGE = 20;
const AROUND_MESSAGE = 15;

/** The chat API: rooms list, private rooms, history, sending and receipts. */
export function registerChatRoutes(app: FastifyInstance, context: AppContext): void {
  const { chat } = context;
  registerAttachmentRoutes(app, context);
  const { route, change } = chatRoutesOf(app, context);

  route('room/readPinned', NoBody, ({ member }) => ok(chat.rooms.pinned(member)));

  route('room/readUnpinned', RoomsPageBody, ({ body, member }) =>
    ok(chat.rooms.unpinned(member, cursorMs(body.time), body.page_limit ?? ROOMS_PAGE)),
  );

  route('room/readByIDWithoutUsers', RoomBody, ({ body, member }) =>
    ok(chat.rooms.byId(member, body.room_id)),
  );

  // Both the rooms list's shape (page_no) and forwarding's (page_limit, scroll_type, time).
  route('room/search', ChannelSearchBody, ({ body, member }) =>
    ok(
      chat.rooms.searchChannels(
        member,
        body.search_input ?? '',
        body.page_no ?? 1,
        body.page_limit ?? SEARCH_PAGE,
      ),
    ),
  );

  // The one answer here not wrapped by `ok`: the lookup's result is the whole body, so its shape
  // is decided in the service.
  route('room/private/readByUserIDs', ReceiverBody, ({ body, member }) => ({
    body: chat.privateRooms.lookUp(member, body.receiver.user_id),
  }));

  // The allowance is taken before the transaction starts, so a creation that the service then
  // refuses has still used some of it.
  change(
    'room/private/create',
    ReceiverBody,
    ({ body, member }) => ok(chat.privateRooms.create(member, body.receiver.user_id)),
    'roomChanges',
  );

  route('message/readByRoomID', HistoryPageBody, ({ body, member }) =>
    ok(
      chat.history.page(member, body.room_id, cursorMs(body.time), body.page_limit ?? HISTORY_PAGE),
    ),
  );

  // No room is passed on, unlike the calls for history and for the messages around one.
  route('message/search', MessageSearchBody, ({ body, member }) =>
    ok(
      chat.search.search(member, body.text, cursorMs(body.time), body.limit ?? MESSAGE_SEARCH_PAGE),
    ),
  );

  route('message/readAround', AroundMessageBody, ({ body, member }) =>
    ok(chat.search.around(member, body.room_id, body.message_id, body.limit ?? AROUND_MESSAGE)),
  );

  change(
    'message/create',
    NewMessageBody,
    ({ body, member }) => ok(chat.writer.send(member, body)),
    'messages',
  );
  // A reply runs through the same `send` as a new message; only the third argument, the id of the
  // message answered, sets it apart.
  change(
    'message/reply',
    ReplyBody,
    ({ body, member }) => ok(chat.writer.send(member, body, body.message_id)),
    'messages',
  );

  // Corrections are writes like sends, and take from the same allowance.
  change(
    'message/edit',
    EditMessageBody,
    ({ body, member }) => ok(chat.editor.edit(member, body)),
    'messages',
  );

  // Receipts name no allowance, so marking messages does not use up what the member has for
  // sending.
  change('message/markAsDeliveredByID', MessageBody, ({ body, member }) => {
    chat.receipts.deliveredOne(member, body.message_id);
    return ok();
  });

  // The bulk mark's path has neither "message/" nor "room/".
  change('markAsDelivered', NoBody, ({ member }) => {
    chat.receipts.deliveredAll(member);
    return ok();
  });

  change('message/markAsReadByID', ReadMarkBody, ({ body, member }) => {
    // The id may be missing from the body, and is then passed on as an empty string, leaving that
    // case to the service.
    chat.receipts.readOne(member, body.message_id ?? '');
    return ok();
  });

  change('room/markAsReadByID', RoomBody, ({ body, member }) => {
    chat.receipts.readRoom(member, body.room_id);
    return ok();
  });

  change(
    'message/react',
    ReactionBody,
    ({ body, member }) => {
      chat.actions.react(member, body.message_id, body.string);
      return ok();
    },
    'reactions',
  );

  change(
    'message/unreact',
    MessageBody,
    ({ body, member }) => {
      // Taking a reaction back is a reaction with an empty string. It draws on the same allowance,
      // so reacting and then undoing it takes from it twice.
      chat.actions.react(member, body.message_id, '');
      return ok();
    },
    'reactions',
  );

  route('message/readReactedUsers', MessageBody, ({ body, member }) =>
    ok(chat.actions.reactedUsers(member, body.message_id)),
  );

  change('message/deleteForMe', MessageIdsBody, ({ body, member }) => {
    // This handler and the others given to `change` are synchronous, as its type asks: the work
    // has to be finished when the transaction's function returns.
    chat.actions.deleteForMe(member, body.message_ids);
    return ok();
  });

  change('message/deleteForAll', MessageIdsBody, ({ body, member }) => {
    chat.actions.deleteForAll(member, body.message_ids);
    return ok();
  });

  // "to" names the receiver; the server knows the room's members and ignores it.
  route('room/typing', TypingBody, async ({ body, member }) => {
    // Awaited, so a failure reaches the caller instead of being lost. Being asynchronous, this
    // handler fits `route` but not `change`, and it runs without a transaction.
    await chat.typing.typed(member, body.room_id, body.string ?? '');
    return ok();
  });

  route('room/readUsersCount', RoomBody, ({ body, member }) =>
    ok({ users_count: chat.members.count(member, body.room_id) }),
  );

  // Pages count from 1, so a body without a page number gets the first one.
  route('room/readUsersWithLimit', MembersPageBody, ({ body, member }) =>
    ok(chat.members.page(member, body.room_id, body.page_no ?? 1, body.page_limit ?? MEMBERS_PAGE)),
  );

  // That module imports `CHAT_API` back from this one. The cycle holds because the value is read
  // when the function runs, not while the modules load; using it at the top level there could
  // break start-up.
  registerForwardRoutes(app, context);
}

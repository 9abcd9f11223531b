/*
 * Checks the route of a chat notice from its type to the screens' callbacks, using recording
 * targets in place of real screens. Each recording target appends a line to one shared list, so a
 * single comparison shows which operation ran, on which target and in what order. A hand-written
 * list of notice types and operations is held against the dispatch table and also drives the
 * routing cases, so a new table row needs an entry there too. The remaining cases cover unmatched
 * types, a throwing target, targets added during an event, and repeated registration.
 */
import { MessageDetails } from '../../client_relay/notification_service/MessageDetails';
import { NotificationService } from '../../client_relay/notification_service/NotificationService';
import {
  Modules,
  RelayDestination,
} from '../../client_relay/notification_service/RelayDestination';
import type { ChatEventCallbacks, ChatNotice } from './ChatEventCallbacks';
import { ChatEventDispatch } from './ChatEventDispatch';
import { chatNoticeTable } from './chatNoticeTable';

// The 21 operations every chat screen offers.
const operations: (keyof ChatEventCallbacks)[] = [
  'onNewMessageReceived',
  'onTyping',
  'onStatusChange',
  'onDeleteForAllMessage',
  'onMessageEdited',
  'onDeleteForMeMessage',
  'onMessageDelivered',
  'onMessageRead',
  'onRoomMarkRead',
  'onStatusResponse',
  'onPinRoom',
  'onUnpinRoom',
  'onClearRoomChat',
  'onReplaceRoomChat',
  'onEraseRoomChatForMe',
  'onChannelCreated',
  'onChatReaction',
  'onUserStatusUpdate',
  'onDeleteRoom',
  'onRoomUserUpdate',
  'onChannelDelete',
  'onRoomUpdate',
];

/**
 * Builds a target whose operations only log themselves: for the name "rooms", a typing notice adds
 * "rooms.onTyping(typing)". Targets given the same array share one log, which is what makes the
 * order between them visible.
 */
function recordingTarget(name: string, calls: string[]): ChatEventCallbacks {
  const target = {} as Record<keyof ChatEventCallbacks, (n: ChatNotice) => void>;
  // The type is logged as the notice carries it, so the log also shows that the dispatch hands on
  // the original spelling and not its lower-cased lookup key.
  for (const op of operations) target[op] = (n) => calls.push(`${name}.${op}(${String(n.type)})`);
  return target;
}

/**
 * The type is unknown rather than string so that cases can pass undefined or a number.
 */
const notice = (type: unknown): MessageDetails =>
  new MessageDetails(RelayDestination.notification, { module: 'kestil', type, data: {} });

// Every notice type the server sends, in its own letter case, with the operation it must reach.
const expectedRoutes: [string, keyof ChatEventCallbacks][] = [
  ['createMessage', 'onNewMessageReceived'],
  ['typing', 'onTyping'],
  ['statusRequest', 'onStatusChange'],
  ['deleteForAll', 'onDeleteForAllMessage'],
  ['messageEdited', 'onMessageEdited'],
  ['deleteForMe', 'onDeleteForMeMessage'],
  ['markMessageAsDelivered', 'onMessageDelivered'],
  ['markMessageAsRead', 'onMessageRead'],
  ['markRoomAsRead', 'onRoomMarkRead'],
  ['statusResponse', 'onStatusResponse'],
  ['pinRoom', 'onPinRoom'],
  ['unpinRoom', 'onUnpinRoom'],
  ['clearMessages', 'onClearRoomChat'],
  ['replaceMessage', 'onReplaceRoomChat'],
  ['eraseForMe', 'onEraseRoomChatForMe'],
  ['roomCreated', 'onChannelCreated'],
  ['react', 'onChatReaction'],
  ['unReact', 'onChatReaction'],
  ['reactedMessage', 'onChatReaction'],
  ['unreactedMessage', 'onChatReaction'],
  ['userstatus', 'onUserStatusUpdate'],
  ['privateDelete', 'onDeleteRoom'],
  ['multipleUsersAdded', 'onRoomUserUpdate'],
  ['multipleUsersRemoved', 'onRoomUserUpdate'],
  ['roomExited', 'onRoomUserUpdate'],
  ['roomPhotoUpdated', 'onRoomUpdate'],
  ['roomDescriptionUpdated', 'onRoomUpdate'],
  ['roomInfoUpdated', 'onRoomUpdate'],
  ['channelDelete', 'onChannelDelete'],
];

describe('chat event dispatch', () => {
  let calls: string[];
  let dispatch: ChatEventDispatch;
  beforeEach(() => {
    calls = [];
    dispatch = new ChatEventDispatch();
  });

  it('has a row for exactly the notice types the server sends, each type in one row', () => {
    const tableTypes = chatNoticeTable.flatMap((route) => route.types);
    // Two rows sharing a type would not fail by themselves: the lookup map keeps the later row and
    // the earlier one is silently lost. Comparing the sizes catches that.
    expect(new Set(tableTypes).size).toBe(tableTypes.length);
    // The table stores its types in lower case, so the expected spellings are lowered before both
    // sides are sorted and compared.
    expect([...tableTypes].sort()).toEqual(expectedRoutes.map(([t]) => t.toLowerCase()).sort());
    // Every operation of the callback interface is reached by some row.
    expect(new Set(chatNoticeTable.map((r) => r.callback))).toEqual(new Set(operations));
  });

  // Each type runs as listed and again in capitals, so "pinRoom" and "PINROOM" must both reach
  // onPinRoom.
  it.each(
    expectedRoutes.flatMap(([type, op]) => [
      [type, op] as const,
      [type.toUpperCase(), op] as const,
    ]),
  )('"%s" calls %s on every target, in list order', (type, operation) => {
    dispatch.addChatEventTarget(recordingTarget('rooms', calls));
    dispatch.addChatEventTarget(recordingTarget('chat', calls));
    dispatch.onNotificationReceived(notice(type));
    expect(calls).toEqual([`rooms.${operation}(${type})`, `chat.${operation}(${type})`]);
  });

  // "messageDeliverd" and "newMessage" are event names from the table, not notice types, so they
  // must find no row. Undefined and 7 are turned away before the lookup because they are not
  // strings.
  it.each([['unknownType'], ['messageDeliverd'], ['newMessage'], [''], [undefined], [7]])(
    'a notice of type %p calls nothing',
    (type) => {
      dispatch.addChatEventTarget(recordingTarget('rooms', calls));
      dispatch.onNotificationReceived(notice(type));
      expect(calls).toEqual([]);
    },
  );

  it('keeps passing an event on when one target fails, naming the event', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing = recordingTarget('bad', calls);
    failing.onTyping = () => {
      throw new Error('boom');
    };
    // The failing target goes first, so the good one is reached only if the pass continues after
    // the throw.
    dispatch.addChatEventTarget(failing);
    dispatch.addChatEventTarget(recordingTarget('good', calls));
    dispatch.onNotificationReceived(notice('typing'));
    expect(calls).toEqual(['good.onTyping(typing)']);
    expect(log).toHaveBeenCalledWith('chat event typing failed in a listener: Error: boom');
    log.mockRestore();
  });

  it('passes over the targets present when the event began', () => {
    const late = recordingTarget('late', calls);
    const opener = recordingTarget('opener', calls);
    // Adds a target in the middle of the pass. Looping over the live list would reach the new
    // entry and log a createMessage call for "late"; with the snapshot, "late" first hears the
    // typing notice that follows.
    opener.onNewMessageReceived = () => {
      calls.push('opener opens a screen');
      dispatch.addChatEventTarget(late);
    };
    dispatch.addChatEventTarget(opener);
    dispatch.onNotificationReceived(notice('createMessage'));
    dispatch.onNotificationReceived(notice('typing'));
    expect(calls).toEqual([
      'opener opens a screen',
      'opener.onTyping(typing)',
      'late.onTyping(typing)',
    ]);
  });

  it('keeps a target once unless added as an extra entry, and removes one entry at a time', () => {
    const screen = recordingTarget('chat', calls);
    dispatch.addChatEventTarget(screen);
    dispatch.addChatEventTarget(screen);
    // The second plain add changes nothing and this one adds an entry, so the list holds the
    // screen twice and one notice gives two calls. A doubled relay delivery would give four.
    dispatch.addExtraChatEventTarget(screen);
    // Registered with the relay twice, the dispatch still receives each notice once.
    const relay = new NotificationService();
    relay.registerReceiver(Modules.chat, dispatch);
    relay.registerReceiver(Modules.chat, dispatch);
    relay.sendNotification(
      RelayDestination.notification,
      RelayDestination.chatModule,
      notice('typing'),
    );
    expect(calls).toEqual(['chat.onTyping(typing)', 'chat.onTyping(typing)']);

    // Emptied in place because the screen's operations hold this same array; assigning a new one
    // would leave them logging to the old.
    calls.length = 0;
    // Two entries become one, so the next notice logs one call; the second removal leaves none,
    // and the last notice adds nothing.
    dispatch.removeChatEventTarget(screen);
    dispatch.onNotificationReceived(notice('typing'));
    dispatch.removeChatEventTarget(screen);
    dispatch.onNotificationReceived(notice('typing'));
    expect(calls).toEqual(['chat.onTyping(typing)']);
  });
});

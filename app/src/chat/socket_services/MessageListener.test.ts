/*
 * Checks the path from a notice through MessageListener and SocketTriggerClass to the screens in
 * the module-level listOfClasses. The listener picks a trigger method by notice type, the method
 * emits a named event, and the event name selects the callback that is run on each entry.
 * Recording targets write their calls to one array, so the comparisons cover operation, target and
 * order together. Because the list is shared by all the tests here, it has to be emptied before
 * each one.
 */
import { MessageDetails } from '../../client_relay/notification_service/MessageDetails';
import { NotificationService } from '../../client_relay/notification_service/NotificationService';
import {
  Modules,
  RelayDestination,
} from '../../client_relay/notification_service/RelayDestination';
import type { ChatEventCallbacks, ChatNotice } from './ChatEventCallbacks';
import { addChatEventTarget, listOfClasses, removeChatEventTarget } from './listOfClasses';
import { MessageListener } from './MessageListener';
import { SocketTriggerClass } from './SocketTriggerClass';

// The 21 operations every chat screen offers.
const operations: (keyof ChatEventCallbacks)[] = [
  'onNewMessageReceived',
  'onTyping',
  'onStatusChange',
  'onDeleteForAllMessage',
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

function recordingTarget(name: string, calls: string[]): ChatEventCallbacks {
  const target = {} as Record<keyof ChatEventCallbacks, (n: ChatNotice) => void>;
  // Each operation gets its own closure over its name, so a call routed to the wrong callback
  // shows up in the recorded text.
  for (const op of operations) target[op] = (n) => calls.push(`${name}.${op}(${String(n.type)})`);
  return target;
}

const notice = (type: unknown): MessageDetails =>
  new MessageDetails(RelayDestination.notification, { module: 'kestil', type, data: {} });

describe('chat event dispatch', () => {
  let calls: string[];
  beforeEach(() => {
    calls = [];
    // Cutting the length to zero empties the same array that the trigger and the add and remove
    // functions use; the imported binding itself cannot be reassigned.
    listOfClasses.length = 0;
  });

  // Every notice type of the routing table, in the letter case the server sends it.
  it.each([
    ['createMessage', 'onNewMessageReceived'],
    ['typing', 'onTyping'],
    ['statusRequest', 'onStatusChange'],
    ['deleteForAll', 'onDeleteForAllMessage'],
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
    ['CreateMESSAGE', 'onNewMessageReceived'],
  ])('"%s" calls %s on every target, in list order', (type, operation) => {
    // The targets go into the shared list, not into the listener, so a newly built listener and
    // trigger reach them without any further setup.
    listOfClasses.push(recordingTarget('rooms', calls), recordingTarget('chat', calls));
    new MessageListener(new SocketTriggerClass()).onNotificationReceived(notice(type));
    expect(calls).toEqual([`rooms.${operation}(${type})`, `chat.${operation}(${type})`]);
  });

  // "messageDeliverd" is a valid event name but not a notice type, so it passes the string check
  // and then finds no handler. The values undefined and 7 stop at the string check.
  it.each([['unknownType'], ['messageDeliverd'], [''], [undefined], [7]])(
    'a notice of type %p calls nothing',
    (type) => {
      listOfClasses.push(recordingTarget('rooms', calls));
      new MessageListener(new SocketTriggerClass()).onNotificationReceived(notice(type));
      expect(calls).toEqual([]);
    },
  );

  // Event names, unlike notice types, are compared with their case. Of the four names sent, only
  // "messageDeliverd" and "channeldelete" are keys of the event map; the other two are dropped
  // without an error.
  it('matches event names exactly, odd spellings included', () => {
    listOfClasses.push(recordingTarget('t', calls));
    const trigger = new SocketTriggerClass();
    for (const name of ['messageDeliverd', 'messageDelivered', 'channeldelete', 'channelDelete'])
      trigger._emitMessage(name, { type: name });
    expect(calls).toEqual([
      't.onMessageDelivered(messageDeliverd)',
      't.onChannelDelete(channeldelete)',
    ]);
  });

  it('keeps passing an event on when one target fails', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing = recordingTarget('bad', calls);
    failing.onTyping = () => {
      throw new Error('boom');
    };
    // The throwing target stands before the good one, so a pass that ended at the first error
    // would record nothing.
    listOfClasses.push(failing, recordingTarget('good', calls));
    new MessageListener(new SocketTriggerClass()).onNotificationReceived(notice('typing'));
    expect(calls).toEqual(['good.onTyping(typing)']);
    expect(log).toHaveBeenCalledWith('chat event typing failed in a listener: Error: boom');
    log.mockRestore();
  });

  it('reaches a target once per entry and per registered listener', () => {
    const relay = new NotificationService();
    const screen = recordingTarget('chat', calls);
    addChatEventTarget(screen);
    addChatEventTarget(screen);
    // Two dashboard starts register two listeners.
    relay.registerReceiver(Modules.chat, new MessageListener(new SocketTriggerClass()));
    // This is a second listener object, so the relay delivers to both. The repeated add left a
    // single entry, and one entry times two listeners makes the two calls expected below.
    relay.registerReceiver(Modules.chat, new MessageListener(new SocketTriggerClass()));
    relay.sendNotification(
      RelayDestination.notification,
      RelayDestination.chatModule,
      notice('typing'),
    );
    expect(calls).toEqual(['chat.onTyping(typing)', 'chat.onTyping(typing)']);

    calls.length = 0;
    // One removal is enough, as there is only one entry. Both listeners stay registered with the
    // relay but now find an empty list.
    removeChatEventTarget(screen);
    relay.sendNotification(
      RelayDestination.notification,
      RelayDestination.chatModule,
      notice('typing'),
    );
    expect(calls).toEqual([]);
  });
});

import type { ChatEventCallbacks } from './ChatEventCallbacks';

/**
 * Each chat event and the callback it calls. The names are compared exactly, odd spellings
 * included ("messageDeliverd", "ReplaceRoomChat", "channeldelete"): they are the event names
 * the screens have always been told.
 */
export const chatEventCallbacks = {
  newMessage: 'onNewMessageReceived',
  typing: 'onTyping',
  status: 'onStatusChange',
  deleteForAll: 'onDeleteForAllMessage',
  deleteForMe: 'onDeleteForMeMessage',
  messageDeliverd: 'onMessageDelivered',
  messageRead: 'onMessageRead',
  markRoomRead: 'onRoomMarkRead',
  statusResponse: 'onStatusResponse',
  pinRoom: 'onPinRoom',
  unpinRoom: 'onUnpinRoom',
  clearRoomChat: 'onClearRoomChat',
  ReplaceRoomChat: 'onReplaceRoomChat',
  EraseRoomChat: 'onEraseRoomChatForMe',
  ChannelCreated: 'onChannelCreated',
  chatReaction: 'onChatReaction',
  userStatusUpdate: 'onUserStatusUpdate',
  deleteRoom: 'onDeleteRoom',
  channelUserUpdate: 'onRoomUserUpdate',
  roomUpdate: 'onRoomUpdate',
  channeldelete: 'onChannelDelete',
} as const satisfies Record<string, keyof ChatEventCallbacks>;

export type ChatEventName = keyof typeof chatEventCallbacks;

export function callbackOfEvent(name: string): keyof ChatEventCallbacks | undefined {
  return Object.prototype.hasOwnProperty.call(chatEventCallbacks, name)
    ? chatEventCallbacks[name as ChatEventName]
    : undefined;
}

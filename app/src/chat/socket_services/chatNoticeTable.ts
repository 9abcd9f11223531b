import type { ChatEventCallbacks } from './ChatEventCallbacks';

/** One row of the chat notice dispatch: notice types → handler → event → callback. */
export interface ChatNoticeRoute {
  /** The notice "type" values, lower-cased; a notice's type is compared without case. */
  readonly types: readonly string[];
  /** The handler's name as the design calls it. */
  readonly handler: string;
  /** The event name the handler emits. */
  readonly event: string;
  /** The operation called on every registered chat screen. */
  readonly callback: keyof ChatEventCallbacks;
}

/**
 * Every chat notice the app follows, in one place. The handler and event names keep their
 * historical spellings ("addNemMessageCallback", "onUserStausUpdate", "messageDeliverd",
 * "ReplaceRoomChat", "channeldelete"): they are the names the server's notices and the
 * screens were built against, so diagnostics and documents that quote them still match.
 */
export const chatNoticeTable: readonly ChatNoticeRoute[] = [
  {
    types: ['createmessage'],
    handler: 'addNemMessageCallback',
    event: 'newMessage',
    callback: 'onNewMessageReceived',
  },
  { types: ['typing'], handler: 'addTypingIndicator', event: 'typing', callback: 'onTyping' },
  {
    types: ['statusrequest'],
    handler: 'addStatusIndicator',
    event: 'status',
    callback: 'onStatusChange',
  },
  {
    types: ['deleteforall'],
    handler: 'deleteForAllIndicator',
    event: 'deleteForAll',
    callback: 'onDeleteForAllMessage',
  },
  {
    types: ['messageedited'],
    handler: 'onMessageEdited',
    event: 'messageEdited',
    callback: 'onMessageEdited',
  },
  {
    types: ['deleteforme'],
    handler: 'deleteForMeIndicator',
    event: 'deleteForMe',
    callback: 'onDeleteForMeMessage',
  },
  {
    types: ['markmessageasdelivered'],
    handler: 'onMessageDelivered',
    event: 'messageDeliverd',
    callback: 'onMessageDelivered',
  },
  {
    types: ['markmessageasread'],
    handler: 'onMessageRead',
    event: 'messageRead',
    callback: 'onMessageRead',
  },
  {
    types: ['markroomasread'],
    handler: 'onMarkRoomRead',
    event: 'markRoomRead',
    callback: 'onRoomMarkRead',
  },
  {
    types: ['statusresponse'],
    handler: 'onStatusResponse',
    event: 'statusResponse',
    callback: 'onStatusResponse',
  },
  { types: ['pinroom'], handler: 'onPinRoom', event: 'pinRoom', callback: 'onPinRoom' },
  { types: ['unpinroom'], handler: 'onUnPinRoom', event: 'unpinRoom', callback: 'onUnpinRoom' },
  {
    types: ['clearmessages'],
    handler: 'onClearRoomChat',
    event: 'clearRoomChat',
    callback: 'onClearRoomChat',
  },
  {
    types: ['replacemessage'],
    handler: 'onReplaceRoomChat',
    event: 'ReplaceRoomChat',
    callback: 'onReplaceRoomChat',
  },
  {
    types: ['eraseforme'],
    handler: 'onEraseRoomChat',
    event: 'EraseRoomChat',
    callback: 'onEraseRoomChatForMe',
  },
  {
    types: ['roomcreated'],
    handler: 'onNewChannelCreated',
    event: 'ChannelCreated',
    callback: 'onChannelCreated',
  },
  {
    types: ['react', 'unreact', 'reactedmessage', 'unreactedmessage'],
    handler: 'onMessageReaction',
    event: 'chatReaction',
    callback: 'onChatReaction',
  },
  {
    types: ['userstatus'],
    handler: 'onUserStausUpdate',
    event: 'userStatusUpdate',
    callback: 'onUserStatusUpdate',
  },
  {
    types: ['privatedelete'],
    handler: 'onDeleteRoom',
    event: 'deleteRoom',
    callback: 'onDeleteRoom',
  },
  {
    types: ['multipleusersadded', 'multipleusersremoved', 'roomexited'],
    handler: 'channelUserUpdate',
    event: 'channelUserUpdate',
    callback: 'onRoomUserUpdate',
  },
  {
    types: ['roomphotoupdated', 'roomdescriptionupdated', 'roominfoupdated'],
    handler: 'roomUpdated',
    event: 'roomUpdate',
    callback: 'onRoomUpdate',
  },
  {
    types: ['channeldelete'],
    handler: 'onChannelDelete',
    event: 'channeldelete',
    callback: 'onChannelDelete',
  },
];

const byType = new Map<string, ChatNoticeRoute>(
  chatNoticeTable.flatMap((route) => route.types.map((type) => [type, route] as const)),
);

/** The row of a notice type, compared without case; none for a type the app does not follow. */
export function routeOfNoticeType(type: string): ChatNoticeRoute | undefined {
  return byType.get(type.toLowerCase());
}

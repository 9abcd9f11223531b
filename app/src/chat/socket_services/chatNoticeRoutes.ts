/*
 * Maps a notice type to the name of a SocketTriggerClass method, which the listener then calls
 * with the notice. Rows are searched from the top on each lookup.
 */
import type { SocketTriggerClass } from './SocketTriggerClass';

/**
 * The excluded method takes an event name first; the remaining ones take just a notice, so one
 * form of call fits them all.
 */
type ChatNoticeHandler = Exclude<keyof SocketTriggerClass, '_emitMessage'>;

/** Lower-cased notice "type" → the handler that emits its event; the first match wins. */
export const chatNoticeRoutes: readonly (readonly [readonly string[], ChatNoticeHandler])[] = [
  [['createmessage'], 'addNemMessageCallback'],
  [['typing'], 'addTypingIndicator'],
  [['statusrequest'], 'addStatusIndicator'],
  [['deleteforall'], 'deleteForAllIndicator'],
  [['deleteforme'], 'deleteForMeIndicator'],
  [['markmessageasdelivered'], 'onMessageDelivered'],
  [['markmessageasread'], 'onMessageRead'],
  [['markroomasread'], 'onMarkRoomRead'],
  [['statusresponse'], 'onStatusResponse'],
  [['pinroom'], 'onPinRoom'],
  [['unpinroom'], 'onUnPinRoom'],
  [['clearmessages'], 'onClearRoomChat'],
  [['replacemessage'], 'onReplaceRoomChat'],
  [['eraseforme'], 'onEraseRoomChat'],
  [['roomcreated'], 'onNewChannelCreated'],
  [['react', 'unreact', 'reactedmessage', 'unreactedmessage'], 'onMessageReaction'],
  [['userstatus'], 'onUserStausUpdate'],
  [['privatedelete'], 'onDeleteRoom'],
  [['multipleusersadded', 'multipleusersremoved', 'roomexited'], 'channelUserUpdate'],
  [['roomphotoupdated', 'roomdescriptionupdated', 'roominfoupdated'], 'roomUpdated'],
  [['channeldelete'], 'onChannelDelete'],
];

export function handlerOfNoticeType(type: string): ChatNoticeHandler | undefined {
  const lowered = type.toLowerCase();
  // "unReact" is lowered to "unreact" and yields "onMessageReaction". A table entry containing
  // capitals would never match, and an unlisted type gives undefined.
  return chatNoticeRoutes.find(([types]) => types.includes(lowered))?.[1];
}

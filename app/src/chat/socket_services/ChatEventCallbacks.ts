/** A decoded chat notice: "module", "type", "data" and, for presence, "usersList". */
export type ChatNotice = Readonly<Record<string, unknown>>;

/**
 * What every chat screen that follows live events offers. Each operation takes the whole
 * notice; a screen with nothing to do for an event leaves the operation empty.
 */
export interface ChatEventCallbacks {
  onNewMessageReceived(notice: ChatNotice): void;
  onTyping(notice: ChatNotice): void;
  onStatusChange(notice: ChatNotice): void;
  onDeleteForAllMessage(notice: ChatNotice): void;
  onDeleteForMeMessage(notice: ChatNotice): void;
  /** Its author corrected a message: the conversation, the quotes of it, the list's preview. */
  onMessageEdited(notice: ChatNotice): void;
  onMessageDelivered(notice: ChatNotice): void;
  onMessageRead(notice: ChatNotice): void;
  onRoomMarkRead(notice: ChatNotice): void;
  onStatusResponse(notice: ChatNotice): void;
  onPinRoom(notice: ChatNotice): void;
  onUnpinRoom(notice: ChatNotice): void;
  onClearRoomChat(notice: ChatNotice): void;
  onReplaceRoomChat(notice: ChatNotice): void;
  onEraseRoomChatForMe(notice: ChatNotice): void;
  onChannelCreated(notice: ChatNotice): void;
  onChatReaction(notice: ChatNotice): void;
  onUserStatusUpdate(notice: ChatNotice): void;
  onDeleteRoom(notice: ChatNotice): void;
  onRoomUserUpdate(notice: ChatNotice): void;
  onChannelDelete(notice: ChatNotice): void;
  onRoomUpdate(notice: ChatNotice): void;
}

import { diagnostic } from '../../shared/shared_utils/diagnostics';
import type { ChatNotice } from './ChatEventCallbacks';
import { callbackOfEvent, type ChatEventName } from './chatEventNames';
import { listOfClasses } from './listOfClasses';

/** Turns a routed chat notice into its named event and passes it to every chat screen. */
export class SocketTriggerClass {
  addNemMessageCallback(notice: ChatNotice): void {
    this._emitMessage('newMessage', notice);
  }
  addTypingIndicator(notice: ChatNotice): void {
    this._emitMessage('typing', notice);
  }
  addStatusIndicator(notice: ChatNotice): void {
    this._emitMessage('status', notice);
  }
  deleteForAllIndicator(notice: ChatNotice): void {
    this._emitMessage('deleteForAll', notice);
  }
  deleteForMeIndicator(notice: ChatNotice): void {
    this._emitMessage('deleteForMe', notice);
  }
  onMessageDelivered(notice: ChatNotice): void {
    this._emitMessage('messageDeliverd', notice);
  }
  onMessageRead(notice: ChatNotice): void {
    this._emitMessage('messageRead', notice);
  }
  onMarkRoomRead(notice: ChatNotice): void {
    this._emitMessage('markRoomRead', notice);
  }
  onStatusResponse(notice: ChatNotice): void {
    this._emitMessage('statusResponse', notice);
  }
  onPinRoom(notice: ChatNotice): void {
    this._emitMessage('pinRoom', notice);
  }
  onUnPinRoom(notice: ChatNotice): void {
    this._emitMessage('unpinRoom', notice);
  }
  onClearRoomChat(notice: ChatNotice): void {
    this._emitMessage('clearRoomChat', notice);
  }
  onReplaceRoomChat(notice: ChatNotice): void {
    this._emitMessage('ReplaceRoomChat', notice);
  }
  onEraseRoomChat(notice: ChatNotice): void {
    this._emitMessage('EraseRoomChat', notice);
  }
  onNewChannelCreated(notice: ChatNotice): void {
    this._emitMessage('ChannelCreated', notice);
  }
  onMessageReaction(notice: ChatNotice): void {
    this._emitMessage('chatReaction', notice);
  }
  onUserStausUpdate(notice: ChatNotice): void {
    this._emitMessage('userStatusUpdate', notice);
  }
  onDeleteRoom(notice: ChatNotice): void {
    this._emitMessage('deleteRoom', notice);
  }
  channelUserUpdate(notice: ChatNotice): void {
    this._emitMessage('channelUserUpdate', notice);
  }
  roomUpdated(notice: ChatNotice): void {
    this._emitMessage('roomUpdate', notice);
  }
  onChannelDelete(notice: ChatNotice): void {
    this._emitMessage('channeldelete', notice);
  }

  /** Calls the event's callback on every target in list order; unknown names call nothing. */
  _emitMessage(eventName: ChatEventName | string, notice: ChatNotice): void {
    const callback = callbackOfEvent(eventName);
    if (!callback) return;
    // A snapshot: a screen that opens or closes in a callback must not make the pass skip or
    // repeat a target.
    for (const target of [...listOfClasses]) {
      try {
        target[callback](notice);
      } catch (error) {
        // One failing screen must not keep the event from the others.
        diagnostic(`chat event ${eventName} failed in a listener: ${errorName(error)}`);
      }
    }
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

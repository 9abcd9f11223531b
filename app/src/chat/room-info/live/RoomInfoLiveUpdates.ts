import type { ChatEventCallbacks, ChatNotice } from '../../socket_services/ChatEventCallbacks';
import { isJsonObject } from '../../utils/common-models';
import type { RoomInfoCubit } from '../state/RoomInfoCubit';

const roomIdOf = (notice: ChatNotice): unknown =>
  isJsonObject(notice.data) ? (notice.data._id ?? notice.data.room_id) : undefined;

/**
 * The room information screen's answers to chat notices: a change of this room's members,
 * roles, name or description reads the room and its members again, so what the screen shows
 * is what the server holds, whoever made the change.
 */
export class RoomInfoLiveUpdates implements ChatEventCallbacks {
  constructor(private readonly cubit: RoomInfoCubit) {}

  private forThisRoom(notice: ChatNotice): void {
    if (this.cubit.isClosed || roomIdOf(notice) !== this.cubit.room.id) return;
    this.cubit.onRoomActivity();
  }

  onRoomUserUpdate(notice: ChatNotice): void {
    this.forThisRoom(notice);
  }

  onRoomUpdate(notice: ChatNotice): void {
    this.forThisRoom(notice);
  }

  onNewMessageReceived(): void {}
  onTyping(): void {}
  onStatusChange(): void {}
  onDeleteForAllMessage(): void {}
  onMessageEdited(): void {}
  onDeleteForMeMessage(): void {}
  onMessageDelivered(): void {}
  onMessageRead(): void {}
  onRoomMarkRead(): void {}
  onStatusResponse(): void {}
  onPinRoom(): void {}
  onUnpinRoom(): void {}
  onClearRoomChat(): void {}
  onReplaceRoomChat(): void {}
  onEraseRoomChatForMe(): void {}
  onChannelCreated(): void {}
  onChatReaction(): void {}
  onUserStatusUpdate(): void {}
  onDeleteRoom(): void {}
  onChannelDelete(): void {}
}

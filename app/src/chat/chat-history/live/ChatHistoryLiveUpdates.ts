/*
 * Routes chat notices to the open conversation's cubit. Most handlers take the payload with dataOf
 * and pass through _validateRoomId, which drops notices for other rooms; reactions, deletions and
 * presence go through safely, which does not compare rooms. Both do nothing once the cubit is
 * closed and keep errors from reaching the caller. No state is held here: the current room and the
 * own user id are read from the cubit for each notice.
 */
import type { ChatEventCallbacks, ChatNotice } from '../../socket_services/ChatEventCallbacks';
import { isJsonObject, type JsonObject } from '../../utils/common-models';
import type { ChatHistoryCubit } from '../state/ChatHistoryCubit';

/**
 * A payload that is not an object becomes an empty one, so its room id is undefined and the room
 * check drops it.
 */
function dataOf(notice: ChatNotice): JsonObject {
  return isJsonObject(notice.data) ? notice.data : {};
}

/**
 * The open conversation's answers to chat notices: each handler checks that the notice is
 * about this room and hands it to the state holder. A failure inside one handler loses that
 * notice only.
 */
export class ChatHistoryLiveUpdates implements ChatEventCallbacks {
  constructor(private readonly cubit: ChatHistoryCubit) {}

  private _validateRoomId(roomId: unknown, action: () => unknown): void {
    // The undefined test matters before the room is loaded: roomDetails has no id then, and a
    // notice without a room id would otherwise count as a match.
    if (this.cubit.isClosed || roomId === undefined || roomId !== this.cubit.roomDetails?.id)
      return;
    try {
      const result = action();
      // The try block catches only what is thrown at once; an async action fails later through its
      // promise, which needs its own catch to avoid an unhandled rejection.
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // The notice is lost; the next load shows the truth.
    }
  }

  /**
   * For notices handed over whatever room they concern, so the cubit has to find out itself
   * whether they touch what it shows.
   */
  private safely(action: () => unknown): void {
    if (this.cubit.isClosed) return;
    try {
      const result = action();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // As above.
    }
  }

  onNewMessageReceived(notice: ChatNotice): void {
    const data = dataOf(notice);
    this._validateRoomId(data.room_id, () => this.cubit.onNewMessageToAdd(data));
  }

  onMessageDelivered(notice: ChatNotice): void {
    const data = dataOf(notice);
    this._validateRoomId(data.room_id, () => this.cubit.onMessageStatusUpdate('delivered', data));
  }

  onMessageRead(notice: ChatNotice): void {
    const data = dataOf(notice);
    this._validateRoomId(data.room_id, () => this.cubit.onMessageStatusUpdate('read', data));
  }

  onRoomMarkRead(notice: ChatNotice): void {
    const user = dataOf(notice).user;
    if (!isJsonObject(user) || !isJsonObject(user.message)) return;
    const message = user.message;
    // Only the member's own reading counts here; another person's notice is dropped even when the
    // room matches.
    if (user.user_id !== this.cubit.ownUserId) return;
    this._validateRoomId(message.room_id, () =>
      this.cubit.onMessageStatusUpdate('roomRead', message),
    );
  }

  onTyping(notice: ChatNotice): void {
    const data = dataOf(notice);
    this._validateRoomId(data.room_id, () =>
      this.cubit.onTypingStarted(typeof data.string === 'string' ? data.string : ''),
    );
  }

  onRoomUpdate(notice: ChatNotice): void {
    // Here the payload is the room itself, so its id is in _id, not room_id, and the cubit gets
    // the whole notice.
    this._validateRoomId(dataOf(notice)._id, () => this.cubit.onRoomUpdates(notice));
  }

  onRoomUserUpdate(notice: ChatNotice): void {
    const data = dataOf(notice);
    this._validateRoomId(data._id, async () => {
      const user = data.user;
      // A membership change can carry a message, which is added before the member list is updated.
      // For roomExited it is not added, but the members are still updated.
      if (notice.type !== 'roomExited' && isJsonObject(user) && isJsonObject(user.message)) {
        this.cubit.onNewMessageToAdd(user.message);
      }
      // Awaited so that a failure ends up in the promise _validateRoomId watches.
      await this.cubit.updateRoomUsers(notice);
    });
  }

  onClearRoomChat(notice: ChatNotice): void {
    this._validateRoomId(dataOf(notice).room_id, () => this.cubit.clearAllConversation());
  }

  onChatReaction(notice: ChatNotice): void {
    if (notice.type !== 'react' && notice.type !== 'unReact') return;
    this.safely(() => this.cubit.updateMessageReaction(dataOf(notice)));
  }

  onDeleteForAllMessage(notice: ChatNotice): void {
    this.safely(() => this.cubit.onDeleteMessage(dataOf(notice)));
  }

  onMessageEdited(notice: ChatNotice): void {
    const data = dataOf(notice);
    this._validateRoomId(data.room_id, () => this.cubit.onMessageEdited(data));
  }

  onDeleteForMeMessage(notice: ChatNotice): void {
    this.safely(() => this.cubit.onDeleteMessage(dataOf(notice), { isDeleteForMe: true }));
  }

  onUserStatusUpdate(notice: ChatNotice): void {
    this.safely(() => this.cubit.onUserStatus(notice));
  }

  /**
   * These notices change nothing in the open conversation.
   */
  onStatusChange(): void {}
  onStatusResponse(): void {}
  onPinRoom(): void {}
  onUnpinRoom(): void {}
  onReplaceRoomChat(): void {}
  onEraseRoomChatForMe(): void {}
  onChannelCreated(): void {}
  onDeleteRoom(): void {}
  onChannelDelete(): void {}
}

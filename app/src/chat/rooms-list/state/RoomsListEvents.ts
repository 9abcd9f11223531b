import type { ChatEventCallbacks, ChatNotice } from '../../socket_services/ChatEventCallbacks';
import { diagnostic } from '../../../shared/shared_utils/diagnostics';
import {
  updateDelivered,
  updateEditedMessage,
  updateMessageRead,
  updateRoomRead,
  updateTyping,
  updateUserLastMessage,
  updateUserStatus,
} from './messageUpdates';
import {
  addNewChannelToRoomList,
  clearRoom,
  onEraseMessage,
  onReplaceMessage,
  removeRoomFromList,
  updateChannelActivity,
  updateChatReaction,
  updatePinned,
} from './roomUpdates';
import type { RoomsListStore } from './RoomsListStore';

/**
 * The rooms list as a target of chat events: each event goes to its update of the list. A
 * notice that cannot be read is dropped with a diagnostic and leaves the list as it was.
 */
export class RoomsListEvents implements ChatEventCallbacks {
  constructor(private readonly store: RoomsListStore) {}

  private run(event: string, update: () => void): void {
    try {
      update();
    } catch (error) {
      diagnostic(`rooms list: ${event} notice ignored: ${(error as Error).message}`);
    }
  }

  onNewMessageReceived(notice: ChatNotice): void {
    this.run('new message', () => updateUserLastMessage(this.store, notice));
  }

  onDeleteForAllMessage(notice: ChatNotice): void {
    this.run('delete for all', () => updateUserLastMessage(this.store, notice, true));
  }

  onMessageEdited(notice: ChatNotice): void {
    this.run('edited', () => updateEditedMessage(this.store, notice));
  }

  onMessageDelivered(notice: ChatNotice): void {
    this.run('delivered', () => {
      const data = notice.data as { created?: { user_id?: unknown } } | undefined;
      const author = data?.created?.user_id;
      if (author !== undefined && author === this.store.me()) updateDelivered(this.store, notice);
    });
  }

  onMessageRead(notice: ChatNotice): void {
    this.run('read', () => updateMessageRead(this.store, notice));
  }

  onRoomMarkRead(notice: ChatNotice): void {
    this.run('room read', () => updateRoomRead(this.store, notice));
  }

  onTyping(notice: ChatNotice): void {
    this.run('typing', () => updateTyping(this.store, notice));
  }

  onPinRoom(notice: ChatNotice): void {
    this.run('pin', () => updatePinned(this.store, notice));
  }

  onUnpinRoom(notice: ChatNotice): void {
    this.run('unpin', () => updatePinned(this.store, notice));
  }

  onClearRoomChat(notice: ChatNotice): void {
    this.run('clear', () => clearRoom(this.store, notice));
  }

  onReplaceRoomChat(notice: ChatNotice): void {
    this.run('replace', () => onReplaceMessage(this.store, notice.data));
  }

  onEraseRoomChatForMe(notice: ChatNotice): void {
    this.run('erase', () => onEraseMessage(this.store, notice.data));
  }

  onChannelCreated(notice: ChatNotice): void {
    this.run('channel created', () => addNewChannelToRoomList(this.store, notice));
  }

  onChatReaction(notice: ChatNotice): void {
    // "react"/"unReact" are the conversation's; the list follows the last message's own kinds.
    if (notice.type !== 'reactedMessage' && notice.type !== 'unreactedMessage') return;
    this.run('reaction', () => updateChatReaction(this.store, notice));
  }

  onUserStatusUpdate(notice: ChatNotice): void {
    this.run('presence', () => updateUserStatus(this.store, notice));
  }

  onDeleteRoom(notice: ChatNotice): void {
    this.run('room deleted', () => removeRoomFromList(this.store, notice));
  }

  onChannelDelete(notice: ChatNotice): void {
    this.run('channel deleted', () => removeRoomFromList(this.store, notice));
  }

  onRoomUserUpdate(notice: ChatNotice): void {
    this.run('members', () => updateChannelActivity(this.store, notice));
  }

  onRoomUpdate(notice: ChatNotice): void {
    this.run('room', () => updateChannelActivity(this.store, notice));
  }

  // A redraw request and a status request change nothing in the list; a message deleted for
  // the member alone arrives as its own "erased" notice when it was the last one.
  onStatusResponse(): void {}
  onStatusChange(): void {}
  onDeleteForMeMessage(): void {}
}

import type { ChatNotice } from '../../socket_services/ChatEventCallbacks';
import { ActionStatus, isJsonObject, Message } from '../../utils/common-models';
import { Room } from '../model';
import { copyMessage, DELETED_FOR_ME_TEXT, withLastMessage, withPinned } from './roomEdits';
import type { RoomsListStore } from './RoomsListStore';

function dataOf(notice: ChatNotice): Record<string, unknown> | undefined {
  const data = notice.data;
  return isJsonObject(data) ? (data as Record<string, unknown>) : undefined;
}

function roomIdOf(data: Record<string, unknown> | undefined): string | undefined {
  return typeof data?.room_id === 'string' ? data.room_id : undefined;
}

/** A room pinned or unpinned (on another device): it moves into its group by its time. */
export function updatePinned(store: RoomsListStore, notice: ChatNotice): void {
  const data = dataOf(notice);
  const roomId = roomIdOf(data);
  if (roomId === undefined) return;
  const pinned = isJsonObject(data?.pinned) ? ActionStatus.fromJson(data.pinned) : undefined;
  store.whenSettled(() => {
    const room = store.index.get(roomId);
    if (room) {
      store.index.put(withPinned(room, pinned), 'first');
      store.changed();
      return;
    }
    if (pinned?.ok !== true) return;
    void store.fetchRoom(roomId).then((fetched) => {
      if (!fetched) return;
      store.whenSettled(() => {
        store.index.put(fetched, 'first');
        store.partnersChanged();
        store.changed();
      });
    });
  });
}

/** The conversation was cleared: the tile shows "No messages yet". */
export function clearRoom(store: RoomsListStore, notice: ChatNotice): void {
  const room = store.index.get(roomIdOf(dataOf(notice)));
  if (!room?.user?.message) return;
  store.index.put(withLastMessage(room, undefined));
  store.changed();
}

/** The server names another message as the room's last one. */
export function onReplaceMessage(store: RoomsListStore, data: unknown): void {
  if (!isJsonObject(data)) return;
  const room = store.index.get(roomIdOf(data as Record<string, unknown>));
  if (!room) return;
  store.index.put(withLastMessage(room, Message.fromJson(data)));
  store.changed();
}

/** The member deleted the room's last message for themselves. */
export function onEraseMessage(store: RoomsListStore, data: unknown): void {
  if (!isJsonObject(data)) return;
  const room = store.index.get(roomIdOf(data as Record<string, unknown>));
  const last = room?.user?.message;
  if (!room || !last || last.id === undefined || data.message_id !== last.id) return;
  store.index.put(withLastMessage(room, copyMessage(last, { string: DELETED_FOR_ME_TEXT })));
  store.changed();
}

/**
 * A reaction added to or taken from a message. Only the room's last message is shown, so a
 * reaction to an older message changes nothing here.
 */
export function updateChatReaction(store: RoomsListStore, notice: ChatNotice): void {
  const data = dataOf(notice);
  if (!data) return;
  const message = Message.fromJson(data);
  const room = store.index.get(message.roomId);
  const last = room?.user?.message;
  if (!room || !last || message.id === undefined || last.id !== message.id) return;
  store.index.put(withLastMessage(room, message));
  store.changed();
}

/**
 * Members, name, picture or description of a room changed: the entry becomes the notice's room
 * (rendered for this member), placed by its time. A changed name is read from the server anew.
 */
export function updateChannelActivity(store: RoomsListStore, notice: ChatNotice): void {
  const data = dataOf(notice);
  if (!data) return;
  const room = Room.fromJson(data);
  if (room.key === undefined) return;
  const put = (next: Room) =>
    store.whenSettled(() => {
      store.index.put(next, 'first');
      store.partnersChanged();
      store.changed();
    });
  if (notice.type === 'roomInfoUpdated') {
    void store.fetchRoom(room.key).then((fetched) => {
      if (fetched) put(fetched);
    });
    return;
  }
  put(room);
}

/** A channel the member was added to at its creation. */
export function addNewChannelToRoomList(store: RoomsListStore, notice: ChatNotice): void {
  const data = dataOf(notice);
  if (!data) return;
  const room = Room.fromJson(data);
  store.whenSettled(() => {
    if (room.key === undefined || store.index.has(room.key)) return;
    store.index.put(room, 'first');
    store.partnersChanged();
    store.changed();
  });
}

/** A private room or channel hidden or deleted for this member. */
export function removeRoomFromList(store: RoomsListStore, notice: ChatNotice): void {
  const roomId = roomIdOf(dataOf(notice));
  if (roomId === undefined) return;
  store.roomGone(roomId);
  store.whenSettled(() => {
    if (!store.index.remove(roomId)) return;
    store.typing.clear(roomId);
    store.partnersChanged();
    store.changed();
  });
}

import type { ChatNotice } from '../../socket_services/ChatEventCallbacks';
import { ActionStatus, isJsonObject, Message, MessageStatus } from '../../utils/common-models';
import { Room } from '../model';
import { checkIsNewMsg } from './checkIsNewMsg';
import {
  copyMessage,
  withLastMessage,
  withLastMessageRead,
  withLastMessageStatus,
  withMembership,
  withPresence,
  withUnread,
} from './roomEdits';
import type { RoomsListStore } from './RoomsListStore';

function dataOf(notice: ChatNotice): Record<string, unknown> | undefined {
  const data = notice.data;
  return isJsonObject(data) ? (data as Record<string, unknown>) : undefined;
}

const latestFetch = new WeakMap<RoomsListStore, Map<string, number>>();
let fetchSequence = 0;

/**
 * Reads a room that a notice named but the list does not hold, and puts it below the pinned
 * rooms. The server's unread count is kept (it may be more than the one message that led
 * here); only a room the server counts 0 for, whose last message is someone else's, shows 1.
 * When several reads of one room overlap, only the latest one started is used.
 */
export async function pullNewMessageFromApi(store: RoomsListStore, roomId: string): Promise<void> {
  let fetches = latestFetch.get(store);
  if (!fetches) latestFetch.set(store, (fetches = new Map()));
  const sequence = ++fetchSequence;
  fetches.set(roomId, sequence);
  const fetched = await store.fetchRoom(roomId);
  if (fetches.get(roomId) !== sequence) return;
  fetches.delete(roomId);
  if (!fetched) return;
  store.whenSettled(() => {
    const last = fetched.user?.message;
    let room: Room;
    if (last?.created?.userId !== undefined && last.created.userId === store.me()) {
      room = withLastMessageRead(withUnread(fetched, 0), undefined);
    } else {
      const count = fetched.user?.unreadCount ?? 0;
      room = withUnread(fetched, count > 0 ? count : 1);
      if (last && last.user?.read === undefined) {
        room = withLastMessageRead(room, new ActionStatus({ ok: true }));
      }
    }
    store.index.put(room, 'first');
    store.partnersChanged();
    store.changed();
  });
}

/**
 * A new message, or with `isDeleteMessage` a message deleted for everyone. A new message newer
 * than the room's last one becomes its last message and moves the room directly below the
 * pinned rooms; one from someone else adds 1 to the unread count, one of the member's own
 * (sent from another device) sets it to 0. A repeat or an older message (catch-up overlaps,
 * a second listener) counts nothing and moves nothing. A deletion replaces the last message
 * only when it is that message, and never changes the count.
 */
export function updateUserLastMessage(
  store: RoomsListStore,
  notice: ChatNotice,
  isDeleteMessage = false,
): void {
  const data = dataOf(notice);
  if (!data || Object.keys(data).length === 0) return;
  const message = Message.fromJson(data);
  store.whenSettled(() => applyMessage(store, message, isDeleteMessage));
  if (message.id !== undefined) store.markAsDelivered(message.id);
}

function applyMessage(store: RoomsListStore, message: Message, isDeleteMessage: boolean): void {
  const room = store.index.get(message.roomId);
  if (!room) {
    void pullNewMessageFromApi(store, message.roomId ?? '');
    return;
  }
  const last = room.user?.message;
  if (isDeleteMessage) {
    if (message.id === undefined || last?.id !== message.id) return;
    store.index.put(withLastMessage(room, message));
    store.changed();
    return;
  }
  const mine = message.created?.userId !== undefined && message.created.userId === store.me();
  // A room without a last message has nothing the new one could be older than; its time
  // would otherwise stand for the device's now, which may be ahead of the server's.
  const newer =
    last === undefined || !last.time || checkIsNewMsg(last.time, message.time ?? '', store.now());
  const unread = room.user?.unreadCount ?? 0;
  let next = room;
  if (mine) next = withUnread(next, 0);
  else if (newer && (last === undefined || last.id !== message.id)) {
    next = withUnread(next, unread + 1);
  }
  if (newer) {
    const time = message.time || new Date(store.now()).toISOString();
    next = withLastMessage(next, message, time);
    if (room.key !== undefined) store.typing.clear(room.key);
  }
  if (next === room) return;
  store.index.put(next, 'first');
  store.changed();
}

/**
 * A message its author corrected: where it is the room's last message, the preview shows the
 * new text. The room keeps its place, time and unread count, and the marks shown of it.
 */
export function updateEditedMessage(store: RoomsListStore, notice: ChatNotice): void {
  const data = dataOf(notice);
  if (!data) return;
  const message = Message.fromJson(data);
  store.whenSettled(() => {
    const room = store.index.get(message.roomId);
    const last = room?.user?.message;
    if (!room || message.id === undefined || last?.id !== message.id) return;
    store.index.put(
      withLastMessage(
        room,
        copyMessage(message, { status: last.status ?? message.status, user: last.user }),
      ),
    );
    store.changed();
  });
}

/** The room a receipt or typing notice is about, found by the room id of its member entry. */
function noticeRoom(data: Record<string, unknown>): Room {
  return Room.fromJson(data);
}

/**
 * The room a receipt is about, with its last message and the message the receipt names;
 * nothing when the list does not hold the room or the receipt is not about its last message.
 */
function receiptOf(store: RoomsListStore, notice: ChatNotice) {
  const data = dataOf(notice);
  if (!data) return undefined;
  const roomId = noticeRoom(data).user?.roomId;
  const message = Message.fromJson(data);
  const room = store.index.get(roomId);
  const last = room?.user?.message;
  if (!room || !last || last.id !== message.id) return undefined;
  return { room, last, message };
}

/** A delivery receipt for one of the member's own messages: sent tick → delivered tick. */
export function updateDelivered(store: RoomsListStore, notice: ChatNotice): void {
  const receipt = receiptOf(store, notice);
  if (!receipt) return;
  const { room, last } = receipt;
  const status = last.status;
  if (status?.read?.ok !== false) return;
  store.index.put(
    withLastMessageStatus(
      room,
      new MessageStatus({
        sent: status.sent,
        delivered: new ActionStatus({ ok: true }),
        read: status.read,
      }),
    ),
  );
  store.changed();
}

/**
 * A read receipt for one of the member's own messages: that message shows the seen mark. The
 * unread count is left alone: it counts the colleague's messages that the member has not read.
 */
export function updateMessageRead(store: RoomsListStore, notice: ChatNotice): void {
  const receipt = receiptOf(store, notice);
  const received = receipt?.message.status;
  if (!receipt || !received) return;
  const status = new MessageStatus({
    sent: received.sent,
    delivered: new ActionStatus({ ok: false }),
    read: new ActionStatus({ ok: true }),
  });
  store.index.put(withLastMessageStatus(receipt.room, status));
  store.changed();
}

/** The member read a room (here or on another device): the entry becomes the server's. */
export function updateRoomRead(store: RoomsListStore, notice: ChatNotice): void {
  const data = dataOf(notice);
  if (!data) return;
  let fresh = noticeRoom(data);
  const old = store.index.get(fresh.user?.roomId);
  if (!old) return;
  const last = fresh.user?.message;
  if (
    last?.user?.userId === store.me() &&
    last?.user?.read?.ok === true &&
    last.status?.read?.ok === true
  ) {
    fresh = withLastMessageStatus(
      withMembership(fresh, { unreadCount: 0 }),
      new MessageStatus({
        sent: last.status.sent,
        delivered: new ActionStatus({ ok: false }),
        read: new ActionStatus({ ok: true }),
      }),
    );
  }
  if (!fresh.isChannel) fresh = fresh.copyWith({ receiver: old.receiver });
  // The notice's room is the same room, whichever of its ids the notice carried.
  if (fresh.key !== old.key) fresh = fresh.copyWith({ id: old.key });
  store.index.put(fresh);
  store.changed();
}

/** A colleague is typing in a room (an empty text: they stopped). */
export function updateTyping(store: RoomsListStore, notice: ChatNotice): void {
  const data = dataOf(notice);
  if (!data) return;
  const roomId = typeof data.room_id === 'string' ? data.room_id : undefined;
  const room = store.index.get(roomId);
  if (!room || room.key === undefined) return;
  const text = typeof data.string === 'string' ? data.string : '';
  store.typing.set(room.key, text);
}

/** Presence of colleagues: the dot of each private room with them. */
export function updateUserStatus(store: RoomsListStore, notice: ChatNotice): void {
  const users = notice.usersList;
  if (!Array.isArray(users)) return;
  let changed = false;
  for (const entry of users) {
    if (!isJsonObject(entry) || typeof entry.user_id !== 'string') continue;
    const value = typeof entry.value === 'string' ? entry.value : undefined;
    for (const roomId of store.index.roomsWithPartner(entry.user_id)) {
      const room = store.index.get(roomId);
      if (!room) continue;
      const next = withPresence(room, value);
      if (next === room) continue;
      store.index.put(next);
      changed = true;
    }
  }
  if (changed) store.changed();
}

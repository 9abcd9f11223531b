import {
  ActionStatus,
  Message,
  MessageStatus,
  MessageUser,
  UserState,
} from '../../utils/common-models';
import { RoomUser, type Room } from '../model';

/** A copy of a message with some fields replaced. */
export function copyMessage(message: Message, changes: Partial<Message>): Message {
  return new Message({ ...message, ...changes });
}

function membership(room: Room): RoomUser {
  return room.user ?? new RoomUser({ roomId: room.key });
}

/** The room with its membership changed. */
export function withMembership(room: Room, changes: Partial<RoomUser>): Room {
  return room.copyWith({ user: membership(room).copyWith(changes) });
}

/** The room with another last message (or none), optionally with a new activity time. */
export function withLastMessage(room: Room, message: Message | undefined, time?: string): Room {
  return withMembership(room, time === undefined ? { message } : { message, time });
}

export function withUnread(room: Room, unreadCount: number): Room {
  return room.user?.unreadCount === unreadCount ? room : withMembership(room, { unreadCount });
}

export function withPinned(room: Room, pinned: ActionStatus | undefined): Room {
  return withMembership(room, { pinned });
}

/** The room with its last message's delivery steps replaced. */
export function withLastMessageStatus(room: Room, status: MessageStatus): Room {
  const last = room.user?.message;
  return last ? withLastMessage(room, copyMessage(last, { status })) : room;
}

/** The room with its last message's reader relation marked read or not. */
export function withLastMessageRead(room: Room, read: ActionStatus | undefined): Room {
  const last = room.user?.message;
  if (!last) return room;
  const user = new MessageUser({
    userId: last.user?.userId,
    roomId: last.user?.roomId ?? room.key,
    read,
  });
  return withLastMessage(room, copyMessage(last, { user }));
}

export function withPresence(room: Room, value: string | undefined): Room {
  const receiver = room.receiver;
  if (!receiver || receiver.userState?.value === value) return room;
  return room.copyWith({ receiver: receiver.copyWith({ userState: new UserState({ value }) }) });
}

export const DELETED_FOR_ME_TEXT = 'This message has been deleted for me';

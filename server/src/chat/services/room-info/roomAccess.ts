import type { Member } from '../../../db/repositories/MemberRepository';
import { HttpError } from '../../../secure/HttpError';
import { currentRoom, memberRoom } from '../../access';
import type { ChatStore } from '../../db/ChatStore';
import type { RoomView } from '../../db/MembershipRepository';

/** A channel the caller belongs to now or did once. */
export function channelOf(store: ChatStore, roomId: string, member: Member): RoomView {
  const view = memberRoom(store, roomId, member);
  if (view.room.type !== 'channel') throw new HttpError(400, 'this room is not a channel');
  return view;
}

/** A channel the caller belongs to now. */
export function currentChannelOf(store: ChatStore, roomId: string, member: Member): RoomView {
  channelOf(store, roomId, member);
  return currentRoom(store, roomId, member);
}

/** A channel the caller administers: adding, removing, roles, its name and description. */
export function administeredChannel(store: ChatStore, roomId: string, member: Member): RoomView {
  const view = currentChannelOf(store, roomId, member);
  if (view.membership.role !== 'admin') {
    throw new HttpError(403, 'only an admin of this channel can change it');
  }
  return view;
}

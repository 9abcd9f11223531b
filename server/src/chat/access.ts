import type { Member } from '../db/repositories/MemberRepository';
import { HttpError } from '../secure/HttpError';
import type { ChatStore } from './db/ChatStore';
import type { RoomView } from './db/MembershipRepository';
import type { Visibility } from './db/MessageRepository';

/**
 * The room and the caller's membership of it, current or past. A room of another organisation
 * is answered like one that does not exist; a room the caller never belonged to is a 403, never
 * a 401, which the client would take for the end of its session.
 */
export function memberRoom(store: ChatStore, roomId: string, member: Member): RoomView {
  const room = store.rooms.findById(roomId);
  if (!room || room.organisationId !== member.organisationId) {
    throw new HttpError(404, 'no such room');
  }
  const view = store.memberships.view(roomId, member.id);
  if (!view) throw new HttpError(403, 'you are not a member of this room');
  return view;
}

/** As `memberRoom`, for a caller who is still a member (reacting, typing, read marks). */
export function currentRoom(store: ChatStore, roomId: string, member: Member): RoomView {
  const view = memberRoom(store, roomId, member);
  if (view.membership.leftMs !== null) {
    throw new HttpError(403, 'you are no longer a member of this room');
  }
  return view;
}

/** As `currentRoom`, for sending: not a listener, and a direct partner who is still active. */
export function writableRoom(
  store: ChatStore,
  roomId: string,
  member: Member,
  statusOf: (memberId: string) => string | undefined,
): RoomView {
  const view = currentRoom(store, roomId, member);
  if (view.membership.role === 'listener') {
    throw new HttpError(403, 'listeners cannot send messages in this channel');
  }
  if (view.room.type === 'private') {
    const other = store.memberships.other(roomId, member.id);
    if (!other || statusOf(other.memberId) !== 'active') {
      throw new HttpError(403, "this colleague's account is not active");
    }
  }
  return view;
}

/** What of the room's history the member sees: after their clear, up to their exit. */
export function visibilityOf(view: RoomView): Visibility {
  return {
    memberId: view.membership.memberId,
    afterMs: view.membership.clearedMs ?? 0,
    untilMs: view.membership.leftMs ?? Number.MAX_SAFE_INTEGER,
  };
}

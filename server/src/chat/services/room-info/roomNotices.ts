import type { ChatDeps } from '../../ChatDeps';
import { rendererOf } from '../../ChatDeps';
import { chatNotice } from '../../chatNotices';
import { emitPersonal, emitTo } from '../../emit';
import type { Membership, RoomView } from '../../db/MembershipRepository';
import type { JsonObject } from '../../../envelope/es256Token';

/**
 * Tells each recipient of a room's change, with the room rendered for that recipient (their
 * unread count, pin and last message) and, for member changes, the members who changed. A
 * channel reads the same for every member but for "user", their own place in it: one logged
 * notice carries the channel once and each member's "user" laid over it.
 */
export function emitRoomNotice(
  deps: ChatDeps,
  type: string,
  roomId: string,
  recipientIds: Iterable<string>,
  changed: Membership[] = [],
): void {
  const renderer = rendererOf(deps);
  const users = changed.map((membership) => renderer.memberEntry(membership));
  const withUsers = (room: JsonObject) => (changed.length > 0 ? { ...room, users } : room);
  const views: RoomView[] = [];
  for (const memberId of new Set(recipientIds)) {
    const view = deps.store.memberships.view(roomId, memberId);
    if (view) views.push(view);
  }
  const first = views[0];
  if (first?.room.type === 'channel') {
    const overlays = new Map<string, JsonObject>();
    for (const view of views) {
      overlays.set(view.membership.memberId, { data: { user: renderer.membership(view) } });
    }
    emitPersonal(
      deps.notices,
      () => chatNotice(type, withUsers({ ...renderer.room(first), user: null })),
      overlays,
    );
    return;
  }
  for (const view of views) {
    emitTo(
      deps.notices,
      view.membership.memberId,
      chatNotice(type, withUsers(renderer.room(view))),
    );
  }
}

/** Tells only the member's own devices, with a small payload naming the room. */
export function emitToSelf(deps: ChatDeps, type: string, memberId: string, roomId: string): void {
  emitTo(deps.notices, memberId, chatNotice(type, { room_id: roomId }));
}

export const currentIds = (deps: ChatDeps, roomId: string): string[] =>
  deps.store.memberships.current(roomId).map((m) => m.memberId);

import type { ChatDeps } from '../../ChatDeps';
import { rendererOf } from '../../ChatDeps';
import { chatNotice } from '../../chatNotices';
import { emitTo } from '../../emit';
import type { Membership } from '../../db/MembershipRepository';

/**
 * Tells each recipient of a room's change, with the room rendered for that recipient (their
 * unread count, pin and last message) and, for member changes, the members who changed.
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
  for (const memberId of new Set(recipientIds)) {
    const view = deps.store.memberships.view(roomId, memberId);
    if (!view) continue;
    const room = renderer.room(view);
    emitTo(
      deps.notices,
      memberId,
      chatNotice(type, changed.length > 0 ? { ...room, users } : room),
    );
  }
}

/** Tells only the member's own devices, with a small payload naming the room. */
export function emitToSelf(deps: ChatDeps, type: string, memberId: string, roomId: string): void {
  emitTo(deps.notices, memberId, chatNotice(type, { room_id: roomId }));
}

export const currentIds = (deps: ChatDeps, roomId: string): string[] =>
  deps.store.memberships.current(roomId).map((m) => m.memberId);

import type { Member } from '../../db/repositories/MemberRepository';
import { rendererOf, type ChatDeps } from '../ChatDeps';
import { currentRoom } from '../access';

/**
 * A room's member count and member pages: current members only, so a full page stays full.
 * Asked by current members only: one who left sees the room up to their exit, and who is in
 * it now is no longer theirs to know.
 */
export class Members {
  constructor(private readonly deps: ChatDeps) {}

  count(member: Member, roomId: string): number {
    currentRoom(this.deps.store, roomId, member);
    return this.deps.store.memberships.countCurrent(roomId);
  }

  /**
   * Page `pageNo` (from 1) by join time. The caller stands on the first page: the member
   * summary and the room information screen look for "You" among the loaded members.
   */
  page(member: Member, roomId: string, pageNo: number, limit: number): unknown {
    const view = currentRoom(this.deps.store, roomId, member);
    const { memberships } = this.deps.store;
    // The caller first, then everyone else in join order.
    const first = [view.membership];
    const start = (pageNo - 1) * limit;
    const page =
      start === 0
        ? [...first, ...memberships.currentPage(roomId, member.id, limit - first.length, 0)]
        : memberships.currentPage(roomId, member.id, limit, start - first.length);
    const renderer = rendererOf(this.deps);
    return { _id: roomId, users: page.map((m) => renderer.memberEntry(m)) };
  }
}

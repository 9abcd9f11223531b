import type { Member } from '../../db/repositories/MemberRepository';
import { rendererOf, type ChatDeps } from '../ChatDeps';
import { memberRoom, visibilityOf } from '../access';
import { renderWithin } from '../answerBudget';

/** A room's history as its member may see it, in pages by time. */
export class History {
  constructor(private readonly deps: ChatDeps) {}

  /**
   * The `limit` newest visible messages strictly before the cursor, oldest first. A member who
   * left reads up to their exit; a cleared history starts after the clear. A page of large
   * messages stops early, keeping the newest: the client asks on from the oldest it got.
   */
  page(member: Member, roomId: string, beforeMs: number | undefined, limit: number): unknown[] {
    const view = memberRoom(this.deps.store, roomId, member);
    const messages = this.deps.store.messages.visiblePage(
      roomId,
      visibilityOf(view),
      beforeMs ?? Number.MAX_SAFE_INTEGER,
      limit,
    );
    const renderer = rendererOf(this.deps);
    return renderWithin(
      messages,
      (message) => renderer.message(message, member.id),
      this.deps.answerBytes,
    ).reverse();
  }
}

import type { Member } from '../../db/repositories/MemberRepository';
import { foldName } from '../../db/repositories/foldName';
import { rendererOf, type ChatDeps } from '../ChatDeps';
import { memberRoom } from '../access';
import { renderWithin } from '../answerBudget';
import type { RoomView } from '../db/MembershipRepository';

// The pinned rooms come in one answer; a member pins a handful, this only bounds the answer.
export const MAX_PINNED_ROOMS = 100;

/** The rooms list's reads: pinned rooms, pages of the others, one room, channel search. */
export class RoomReads {
  constructor(private readonly deps: ChatDeps) {}

  pinned(member: Member): unknown[] {
    return this.render(this.deps.store.memberships.pinned(member.id, MAX_PINNED_ROOMS));
  }

  /**
   * Rooms whose last activity is strictly before the cursor, newest first. A page whose rooms'
   * last messages are large stops early; the client pages on from its last room.
   */
  unpinned(member: Member, beforeMs: number | undefined, limit: number): unknown[] {
    const views = this.deps.store.memberships.unpinned(
      member.id,
      beforeMs ?? Number.MAX_SAFE_INTEGER,
      limit,
    );
    const renderer = rendererOf(this.deps);
    renderer.primeLastMessages(views);
    return renderWithin(views, (view) => renderer.room(view), this.deps.answerBytes);
  }

  private render(views: RoomView[]): unknown[] {
    const renderer = rendererOf(this.deps);
    renderer.primeLastMessages(views);
    return views.map((view) => renderer.room(view));
  }

  byId(member: Member, roomId: string): unknown {
    const view = memberRoom(this.deps.store, roomId, member);
    return rendererOf(this.deps).room(view);
  }

  /** The caller's current channels whose name holds the text, by name. */
  searchChannels(member: Member, text: string, pageNo: number, limit: number): unknown[] {
    const folded = foldName(text.trim());
    const renderer = rendererOf(this.deps);
    const rooms = this.deps.store.rooms.searchChannels(
      member.id,
      member.organisationId,
      folded,
      limit,
      (pageNo - 1) * limit,
    );
    return rooms.flatMap((room) => {
      const view = this.deps.store.memberships.view(room.id, member.id);
      return view ? [renderer.channelEntry(view)] : [];
    });
  }
}

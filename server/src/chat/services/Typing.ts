import type { Member } from '../../db/repositories/MemberRepository';
import type { ChatDeps } from '../ChatDeps';
import { chatNotice } from '../chatNotices';
import { currentRoom } from '../access';

export const MAX_TYPING_CHARACTERS = 500;
// About ten a second per member and room; the client debounces to one per 200 ms anyway.
const TYPING_WINDOW_MS = 1000;
const TYPING_PER_WINDOW = 10;
const TRACKED_LIMIT = 10_000;

/**
 * Typing notices: the live text of a member's input, to the other current members. They are
 * never logged: a draft is nobody's business once it is stale, and a reconnecting client must
 * not see "Typing..." from minutes ago.
 */
export class Typing {
  private readonly windows = new Map<string, { startMs: number; count: number }>();

  constructor(private readonly deps: ChatDeps) {}

  typed(member: Member, roomId: string, text: string): void {
    const view = currentRoom(this.deps.store, roomId, member);
    // Who may not write has nothing to announce.
    if (view.membership.role === 'listener') return;
    if (!this.allowed(`${member.id}:${roomId}`)) return;
    const recipients = this.deps.store.memberships
      .current(roomId)
      .map((m) => m.memberId)
      .filter((id) => id !== member.id);
    const notice = chatNotice('typing', {
      room_id: roomId,
      string: text.slice(0, MAX_TYPING_CHARACTERS),
      user_id: member.id,
    });
    const sent: unknown = this.deps.notices.emitLive(recipients, notice);
    if (sent instanceof Promise) sent.catch(() => undefined);
  }

  private allowed(key: string): boolean {
    const now = this.deps.clock();
    const window = this.windows.get(key);
    if (!window || now - window.startMs >= TYPING_WINDOW_MS) {
      if (this.windows.size >= TRACKED_LIMIT) this.forgetOld(now);
      this.windows.set(key, { startMs: now, count: 1 });
      return true;
    }
    window.count += 1;
    return window.count <= TYPING_PER_WINDOW;
  }

  private forgetOld(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.startMs >= TYPING_WINDOW_MS) this.windows.delete(key);
    }
    // Still full of live windows: start over rather than grow without bound.
    if (this.windows.size >= TRACKED_LIMIT) this.windows.clear();
  }
}

import type { Member } from '../../db/repositories/MemberRepository';
import type { ChatDeps } from '../ChatDeps';
import { chatNotice } from '../chatNotices';
import { currentRoom } from '../access';
import { TypingWindows, type TypingAllowance } from './TypingWindows';

export const MAX_TYPING_CHARACTERS = 500;

/**
 * Typing notices: the live text of a member's input, to the other current members. They are
 * never logged: a draft is nobody's business once it is stale, and a reconnecting client must
 * not see "Typing..." from minutes ago.
 */
export class Typing {
  private readonly allowance: TypingAllowance;

  constructor(private readonly deps: ChatDeps) {
    this.allowance = deps.typingAllowance ?? new TypingWindows();
  }

  async typed(member: Member, roomId: string, text: string): Promise<void> {
    const view = currentRoom(this.deps.store, roomId, member);
    // Who may not write has nothing to announce.
    if (view.membership.role === 'listener') return;
    if (!(await this.allowance.allowTyping(`${member.id}:${roomId}`, this.deps.clock()))) return;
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
}

import type { Clock } from '../clock';
import type { Member } from '../db/repositories/MemberRepository';
import type { Repositories } from '../db/Repositories';
import { presenceState } from '../records/presenceState';
import type { NoticeHub } from './NoticeHub';
import { userStatusNotice } from './userNotices';

export type ReportedPresence = 'online' | 'offline';

/**
 * Records presence reports and tells the member's organisation when the presence changes: on
 * the first report after being offline, at sign-out, and when reports stop and the last one
 * lapses (found by `sweep`). Repeated reports of an unchanged presence send nothing.
 */
export class PresenceNotices {
  constructor(
    private readonly repositories: Repositories,
    private readonly notices: NoticeHub,
    private readonly clock: Clock,
    private readonly ttlMs: number,
  ) {}

  report(member: Pick<Member, 'id' | 'organisationId'>, value: ReportedPresence): void {
    const now = this.clock();
    this.repositories.presence.record({
      memberId: member.id,
      value,
      timeMs: now,
      expiryMs: value === 'online' ? now + this.ttlMs : now,
    });
    this.announceChange(member.id, member.organisationId);
  }

  /** Announces the members whose presence lapsed since they were announced online. */
  sweep(): void {
    for (const { memberId, organisationId } of this.repositories.presence.lapsedOnline(
      this.clock(),
    )) {
      this.announceChange(memberId, organisationId);
    }
  }

  private announceChange(memberId: string, organisationId: string): void {
    const { presence, members } = this.repositories;
    const state = presenceState(presence.find(memberId), this.clock());
    if (presence.announced(memberId) === state.value) return;
    presence.setAnnounced(memberId, state.value);
    const colleagues = members.activeIdsOf(organisationId).filter((id) => id !== memberId);
    this.notices.emitToMembers(colleagues, userStatusNotice(memberId, state));
  }
}

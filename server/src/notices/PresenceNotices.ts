import type { Clock } from '../clock';
import type { Member } from '../db/repositories/MemberRepository';
import type { Repositories } from '../db/Repositories';
import { presenceState } from '../records/presenceState';
import type { NoticeHub } from './NoticeHub';
import { userStatusNotice } from './userNotices';

export type ReportedPresence = 'online' | 'offline';

/** A member's presence is announced at most once in this long; later changes wait for it. */
export const PRESENCE_NOTICE_INTERVAL_MS = 1000;

interface Pending {
  organisationId: string;
  /** A change arrived during the interval and is announced when it ends. */
  dirty: boolean;
}

/**
 * Records presence reports and tells the member's organisation when the presence changes: on
 * the first report after being offline, at sign-out, and when reports stop and the last one
 * lapses (found by `sweep`). Repeated reports of an unchanged presence send nothing.
 *
 * Announcements are coalesced per member: a member toggling presence many times a second
 * costs each colleague at most one notice a second, carrying the latest state. They are live
 * notices, not logged: a colleague who reconnects reads presence afresh anyway.
 */
export class PresenceNotices {
  /** Members announced within the last interval. */
  private readonly recent = new Map<string, Pending>();
  private readonly timers = new Set<NodeJS.Timeout>();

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
    this.announceSoon(member.id, member.organisationId);
  }

  /** Announces the members whose presence lapsed since they were announced online. */
  sweep(): void {
    for (const { memberId, organisationId } of this.repositories.presence.lapsedOnline(
      this.clock(),
    )) {
      this.announceSoon(memberId, organisationId);
    }
  }

  /** Drops what is waiting, at shutdown. */
  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.recent.clear();
  }

  private announceSoon(memberId: string, organisationId: string): void {
    const pending = this.recent.get(memberId);
    if (pending) {
      pending.dirty = true;
      return;
    }
    if (!this.announceChange(memberId, organisationId)) return;
    this.recent.set(memberId, { organisationId, dirty: false });
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const ended = this.recent.get(memberId);
      this.recent.delete(memberId);
      if (ended?.dirty) this.announceSoon(memberId, ended.organisationId);
    }, PRESENCE_NOTICE_INTERVAL_MS);
    timer.unref();
    this.timers.add(timer);
  }

  /** Announces the presence if it differs from what was announced; answers whether it did. */
  private announceChange(memberId: string, organisationId: string): boolean {
    const { presence, members } = this.repositories;
    const state = presenceState(presence.find(memberId), this.clock());
    if (presence.announced(memberId) === state.value) return false;
    presence.setAnnounced(memberId, state.value);
    const colleagues = members.activeIdsOf(organisationId).filter((id) => id !== memberId);
    void this.notices.emitLive(colleagues, userStatusNotice(memberId, state));
    return true;
  }
}

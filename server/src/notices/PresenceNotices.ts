import type { Clock } from '../clock';
import type { Member } from '../db/repositories/MemberRepository';
import type { Repositories } from '../db/Repositories';
import { Transactions } from '../db/Transactions';
import { presenceState } from '../records/presenceState';
import type { NoticeHub } from './NoticeHub';
import { userStatusNotice } from './userNotices';
import { errorText, log } from '../logging/log';

export type ReportedPresence = 'online' | 'offline';

/** A member's presence is announced at most once in this long; later changes wait for it. */
export const PRESENCE_NOTICE_INTERVAL_MS = 1000;

/**
 * Records presence reports and tells the member's organisation when the presence changes: on
 * the first report after being offline, at sign-out, and when reports stop and the last one
 * lapses (found by `sweep`). Repeated reports of an unchanged presence send nothing.
 *
 * Announcements are coalesced per member for the whole server: what was last announced and
 * when is kept in the database and changed in one transaction with the announcement, so a
 * member toggling presence many times a second, through any process, costs each colleague at
 * most one notice a second, carrying the latest state. They are live notices, not logged: a
 * colleague who reconnects reads presence afresh anyway.
 */
export class PresenceNotices {
  /** Members whose change waits for the end of their interval, in this process. */
  private readonly waiting = new Map<string, NodeJS.Timeout>();
  private readonly transactions: Transactions;

  constructor(
    private readonly repositories: Repositories,
    private readonly notices: NoticeHub,
    private readonly clock: Clock,
    private readonly ttlMs: number,
  ) {
    this.transactions = Transactions.of(repositories.db);
  }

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
    for (const timer of this.waiting.values()) clearTimeout(timer);
    this.waiting.clear();
  }

  /**
   * Announces the presence if it differs from what was announced and the member's interval
   * has passed; otherwise looks again when it ends.
   */
  private announceSoon(memberId: string, organisationId: string): void {
    if (this.waiting.has(memberId)) return;
    const waitMs = this.transactions.run(() => this.announceChange(memberId, organisationId));
    if (waitMs <= 0) return;
    const timer = setTimeout(() => {
      this.waiting.delete(memberId);
      try {
        this.announceSoon(memberId, organisationId);
      } catch (error) {
        log.error({ error: errorText(error) }, 'presence not announced');
      }
    }, waitMs);
    timer.unref();
    this.waiting.set(memberId, timer);
  }

  /** Announces a change whose time has come; answers how long a change must still wait. */
  private announceChange(memberId: string, organisationId: string): number {
    const { presence, members } = this.repositories;
    const state = presenceState(presence.find(memberId), this.clock());
    const last = presence.announcement(memberId);
    if (last.value === state.value) return 0;
    // The interval is a rate in real time, the same for every process of the machine.
    const realNow = Date.now();
    const waitMs = last.atMs + PRESENCE_NOTICE_INTERVAL_MS - realNow;
    if (waitMs > 0) return waitMs;
    presence.setAnnounced(memberId, state.value, realNow);
    const colleagues = members.activeIdsOf(organisationId).filter((id) => id !== memberId);
    this.notices.emitLive(colleagues, userStatusNotice(memberId, state));
    return 0;
  }
}

import type { Clock } from '../clock';
import type { LoggedNotice, NoticeLogRepository } from '../db/repositories/NoticeLogRepository';
import { personalText } from './noticeOverlay';

/**
 * Hands out notice times and keeps every logged notice for its recipients. A time is
 * milliseconds since the epoch, and strictly above every time handed out before, also across
 * restarts and when the system clock steps back: a client asks for "everything after T" and
 * must never miss a notice that happened to get an older or equal time.
 *
 * Only one process writes the log (in a cluster, the primary); the others read it.
 */
export class NoticeLog {
  private last: number;

  constructor(
    private readonly repository: NoticeLogRepository,
    private readonly clock: Clock,
    private readonly retentionMs: number,
    /** False in a process that only reads the log another one writes. */
    private readonly writer = true,
  ) {
    this.last = repository.lastTime();
  }

  /** The last time handed out; a socket opened with it gets only what comes after. */
  get lastTime(): number {
    return this.writer ? this.last : this.repository.lastTime();
  }

  /** Logs a notice (its JSON text) for its recipients; answers its time. */
  append(
    body: string,
    memberIds: readonly string[],
    overlays?: Readonly<Record<string, string>>,
  ): number {
    const time = this.nextTime();
    this.repository.append(time, body, memberIds, overlays);
    this.last = time;
    return time;
  }

  /**
   * A time for a live-only notice: its content is not kept and it reaches nobody at catch-up,
   * but it takes a time of its own, so that a client (which skips what is not newer than the
   * last notice it opened) keeps both it and the next logged one, and the time is known as a
   * notice time when a client reconnects with it.
   */
  liveTime(): number {
    const time = this.nextTime();
    this.repository.append(time, '', []);
    this.last = time;
    return time;
  }

  /** The member's logged notices after the time, each as the member's own text. */
  after(memberId: string, afterTime: number, limit: number): LoggedNotice[] {
    return this.repository
      .after(memberId, afterTime, limit)
      .map(({ time, body, overlay }) => ({ time, body: personalText(body, overlay) }));
  }

  /** Forgets what is older than the retention time; answers how many notices went. */
  prune(): number {
    return this.repository.pruneBefore(this.clock() - this.retentionMs);
  }

  private nextTime(): number {
    return Math.max(Math.floor(this.clock()), this.last + 1);
  }
}

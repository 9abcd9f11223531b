import type { Clock } from '../clock';
import type { LoggedNotice, NoticeLogRepository } from '../db/repositories/NoticeLogRepository';
import type { JsonObject } from '../envelope/es256Token';

/**
 * Hands out notice times and keeps every notice for its recipients. A time is milliseconds
 * since the epoch, and strictly above every time handed out before, also across restarts and
 * when the system clock steps back: a client asks for "everything after T" and must never
 * miss a notice that happened to get an older or equal time.
 */
export class NoticeLog {
  private last: number;

  constructor(
    private readonly repository: NoticeLogRepository,
    private readonly clock: Clock,
    private readonly retentionMs: number,
  ) {
    this.last = repository.lastTime();
  }

  /** The last time handed out; a socket opened with it gets only what comes after. */
  get lastTime(): number {
    return this.last;
  }

  append(notice: JsonObject, memberIds: readonly string[]): LoggedNotice {
    const time = Math.max(Math.floor(this.clock()), this.last + 1);
    const body = JSON.stringify(notice);
    this.repository.append(time, body, memberIds);
    this.last = time;
    return { time, body };
  }

  after(memberId: string, afterTime: number, limit: number): LoggedNotice[] {
    return this.repository.after(memberId, afterTime, limit);
  }

  /** Forgets what is older than the retention time; answers how many notices went. */
  prune(): number {
    return this.repository.pruneBefore(this.clock() - this.retentionMs);
  }
}

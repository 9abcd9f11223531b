import type Database from 'better-sqlite3';

export interface LoggedNotice {
  time: number;
  /** The notice's JSON text. */
  body: string;
}

/** A logged notice as stored: the shared body and the recipient's overlay, if any. */
export interface StoredNotice extends LoggedNotice {
  overlay: string | null;
}

/** The socket's notice log: every notice with its time and its recipients. */
export class NoticeLogRepository {
  private readonly lastTimeStatement;
  private readonly setLastTimeStatement;
  private readonly insertStatement;
  private readonly insertRecipientStatement;
  private readonly afterStatement;
  private readonly pruneStatement;
  private readonly noticeTimeStatement;
  private readonly appendTransaction;

  constructor(db: Database.Database) {
    this.lastTimeStatement = db.prepare<[], { last_time: number }>(
      'SELECT last_time FROM notice_clock WHERE id = 1',
    );
    this.setLastTimeStatement = db.prepare('UPDATE notice_clock SET last_time = ? WHERE id = 1');
    this.insertStatement = db.prepare('INSERT INTO notices (time, body) VALUES (?, ?)');
    this.insertRecipientStatement = db.prepare(
      'INSERT OR IGNORE INTO notice_recipients (member_id, time, overlay) VALUES (?, ?, ?)',
    );
    this.afterStatement = db.prepare<[string, number, number], StoredNotice>(`
      SELECT n.time AS time, n.body AS body, r.overlay AS overlay FROM notice_recipients r
      JOIN notices n ON n.time = r.time
      WHERE r.member_id = ? AND r.time > ? ORDER BY r.time LIMIT ?`);
    this.pruneStatement = db.prepare('DELETE FROM notices WHERE time < ?');
    this.noticeTimeStatement = db.prepare<[number], { time: number }>(
      'SELECT time FROM notices WHERE time = ?',
    );
    // The time, the notice and its recipients are stored together or not at all.
    this.appendTransaction = db.transaction(
      (
        time: number,
        body: string,
        memberIds: readonly string[],
        overlays?: Readonly<Record<string, string>>,
      ) => {
        this.insertStatement.run(time, body);
        for (const memberId of memberIds) {
          this.insertRecipientStatement.run(memberId, time, overlays?.[memberId] ?? null);
        }
        this.setLastTimeStatement.run(time);
      },
    );
  }

  /** The last notice time handed out, 0 for a new log. */
  lastTime(): number {
    return this.lastTimeStatement.get()?.last_time ?? 0;
  }

  append(
    time: number,
    body: string,
    memberIds: readonly string[],
    overlays?: Readonly<Record<string, string>>,
  ): void {
    this.appendTransaction(time, body, memberIds, overlays);
  }

  /** Whether a notice of exactly this time is in the log. */
  isNoticeTime(time: number): boolean {
    return this.noticeTimeStatement.get(time) !== undefined;
  }

  /** The member's notices after the time, oldest first, at most `limit` of them. */
  after(memberId: string, afterTime: number, limit: number): StoredNotice[] {
    return this.afterStatement.all(memberId, afterTime, limit);
  }

  /** Forgets notices older than the time; the clock keeps its last time. */
  pruneBefore(time: number): number {
    return this.pruneStatement.run(time).changes;
  }
}

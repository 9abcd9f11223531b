import type Database from 'better-sqlite3';

import { packNumbers, unpackNumbers } from '../../notices/packedNumbers';

export interface LoggedNotice {
  time: number;
  /** The notice's JSON text. */
  body: string;
}

/** A recipient's logged notice as stored: the shared parts and their own difference. */
export interface StoredNotice extends LoggedNotice {
  template: string | null;
  own: string | null;
}

/** A notice as the processes serving sockets read it from the log, in log order. */
export interface LogEntry {
  time: number;
  body: string;
  template: string | null;
  /** Recipient numbers (`notice_addresses`); empty for the time of a live-only notice. */
  recipients: number[];
  /** The recipients with a difference of their own. */
  overlaid: ReadonlySet<number>;
  /** An order to every process's sockets (JSON) instead of a notice. */
  control: string | null;
}

const NONE: ReadonlySet<number> = new Set();

/**
 * The socket's notice log: each notice once, with its time, body, shared overlay and packed
 * recipients, and per recipient a small row (their number, the time and what differs for them)
 * from which their catch-up is read.
 */
export class NoticeLogRepository {
  private readonly lastTimeStatement;
  private readonly insertStatement;
  private readonly insertRecipientStatement;
  private readonly afterStatement;
  private readonly sinceStatement;
  private readonly ownStatement;
  private readonly latestStatement;
  private readonly pruneNoticesStatement;
  private readonly pruneRecipientsStatement;
  private readonly addressesStatement;
  private readonly numbersStatement;
  private readonly addAddressStatement;
  private readonly noticeTimeStatement;

  constructor(db: Database.Database) {
    this.lastTimeStatement = db.prepare<[], { last_time: number }>(
      'SELECT last_time FROM notice_clock WHERE id = 1',
    );
    this.insertStatement = db.prepare(
      'INSERT INTO notices (time, body, template, recipients, overlaid, control) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.insertRecipientStatement = db.prepare(
      'INSERT OR IGNORE INTO notice_recipients (member_no, time, overlay) VALUES (?, ?, ?)',
    );
    this.afterStatement = db.prepare<[number, number, number], StoredNotice>(`
      SELECT n.time AS time, n.body AS body, n.template AS template, r.overlay AS own
      FROM notice_recipients r JOIN notices n ON n.time = r.time
      WHERE r.member_no = ? AND r.time > ? ORDER BY r.time LIMIT ?`);
    this.sinceStatement = db.prepare<
      [number, number],
      {
        time: number;
        body: string;
        template: string | null;
        recipients: Buffer;
        overlaid: Buffer | null;
        control: string | null;
      }
    >(
      'SELECT time, body, template, recipients, overlaid, control FROM notices WHERE time > ? ORDER BY time LIMIT ?',
    );
    this.ownStatement = db.prepare<[number, number], { overlay: string | null }>(
      'SELECT overlay FROM notice_recipients WHERE member_no = ? AND time = ?',
    );
    this.latestStatement = db.prepare<[], { time: number }>(
      'SELECT time FROM notices ORDER BY time DESC LIMIT 1',
    );
    this.pruneNoticesStatement = db.prepare(
      'DELETE FROM notices WHERE time IN (SELECT time FROM notices WHERE time < ? ORDER BY time LIMIT ?)',
    );
    this.pruneRecipientsStatement = db.prepare(`
      DELETE FROM notice_recipients WHERE member_no = ? AND time IN (
        SELECT time FROM notice_recipients WHERE member_no = ? AND time < ? ORDER BY time LIMIT ?)`);
    this.addressesStatement = db.prepare<[number, number], { no: number }>(
      'SELECT no FROM notice_addresses WHERE no > ? ORDER BY no LIMIT ?',
    );
    this.numbersStatement = db.prepare<[string], { address: string; no: number }>(
      'SELECT address, no FROM notice_addresses WHERE address IN (SELECT value FROM json_each(?))',
    );
    this.addAddressStatement = db.prepare<[string], { no: number }>(
      'INSERT INTO notice_addresses (address) VALUES (?) RETURNING no',
    );
    this.noticeTimeStatement = db.prepare<[number], { time: number }>(
      'SELECT time FROM notices WHERE time = ?',
    );
  }

  /** The last value of the server's counter, 0 for a new database. */
  lastTime(): number {
    return this.lastTimeStatement.get()?.last_time ?? 0;
  }

  /** The time of the newest logged notice, 0 for an empty log. */
  latestNoticeTime(): number {
    return this.latestStatement.get()?.time ?? 0;
  }

  /** Each address's number, for those that have one. */
  numbers(addresses: readonly string[]): Map<string, number> {
    const found = new Map<string, number>();
    if (addresses.length === 0) return found;
    for (const row of this.numbersStatement.all(JSON.stringify(addresses))) {
      found.set(row.address, row.no);
    }
    return found;
  }

  /** Gives an address its number; call inside a write transaction. */
  addAddress(address: string): number {
    const row = this.addAddressStatement.get(address);
    if (!row) throw new Error('notice address not stored');
    return row.no;
  }

  /** Logs a notice; call inside the write transaction that took its time. */
  append(
    time: number,
    body: string,
    template: string | null,
    recipients: readonly number[],
    own: ReadonlyMap<number, string>,
    control: string | null = null,
  ): void {
    this.insertStatement.run(
      time,
      body,
      template,
      packNumbers(recipients),
      own.size > 0 ? packNumbers([...own.keys()]) : null,
      control,
    );
    for (const no of recipients) this.insertRecipientStatement.run(no, time, own.get(no) ?? null);
  }

  /** Whether a notice of exactly this time is in the log. */
  isNoticeTime(time: number): boolean {
    return this.noticeTimeStatement.get(time) !== undefined;
  }

  /** The recipient's notices after the time, oldest first, at most `limit` of them. */
  after(memberNo: number, afterTime: number, limit: number): StoredNotice[] {
    return this.afterStatement.all(memberNo, afterTime, limit);
  }

  /** The log after the time, in order, at most `limit` notices. */
  since(afterTime: number, limit: number): LogEntry[] {
    return this.sinceStatement.all(afterTime, limit).map((row) => ({
      time: row.time,
      body: row.body,
      template: row.template,
      recipients: unpackNumbers(row.recipients),
      overlaid: row.overlaid === null ? NONE : new Set(unpackNumbers(row.overlaid)),
      control: row.control,
    }));
  }

  /** A recipient's own difference from a notice's template. */
  own(memberNo: number, time: number): string | null {
    return this.ownStatement.get(memberNo, time)?.overlay ?? null;
  }

  /** Forgets up to `limit` notices older than the time; answers how many went. */
  pruneNotices(beforeTime: number, limit: number): number {
    return this.pruneNoticesStatement.run(beforeTime, limit).changes;
  }

  /** Forgets up to `limit` of a recipient's rows older than the time; answers how many went. */
  pruneRecipient(memberNo: number, beforeTime: number, limit: number): number {
    return this.pruneRecipientsStatement.run(memberNo, memberNo, beforeTime, limit).changes;
  }

  /** Address numbers after `afterNo`, in order: pruning walks them in slices. */
  addressNumbers(afterNo: number, limit: number): number[] {
    return this.addressesStatement.all(afterNo, limit).map((row) => row.no);
  }
}

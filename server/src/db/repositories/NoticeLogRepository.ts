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
  /**
   * For a notice found through one of the recipient's rooms, every recipient's number: the
   * room's notices from before the member joined or after they left name them not.
   */
  recipients: Buffer | null;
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
  private readonly insertRoomStatement;
  private readonly insertMemberRoomStatement;
  private readonly pruneRoomStatement;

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
    // The member's own rows, and the notices of each room they had notices of, less those
    // they have an own row for.
    this.afterStatement = db.prepare<
      [{ member: number; after: number; limit: number }],
      StoredNotice
    >(`
      SELECT time, body, template, own, recipients FROM (
        SELECT n.time AS time, n.body AS body, n.template AS template, r.overlay AS own,
          NULL AS recipients
        FROM notice_recipients r JOIN notices n ON n.time = r.time
        WHERE r.member_no = @member AND r.time > @after
        UNION ALL
        SELECT n.time, n.body, n.template, NULL, n.recipients
        FROM notice_member_rooms m
        JOIN notice_rooms nr ON nr.room_no = m.room_no AND nr.time > @after
        JOIN notices n ON n.time = nr.time
        WHERE m.member_no = @member AND NOT EXISTS (
          SELECT 1 FROM notice_recipients o WHERE o.member_no = @member AND o.time = nr.time)
      ) ORDER BY time LIMIT @limit`);
    this.insertRoomStatement = db.prepare('INSERT INTO notice_rooms (room_no, time) VALUES (?, ?)');
    // Written once per member and room: later notices only find it there, which writes nothing.
    this.insertMemberRoomStatement = db.prepare(
      'INSERT OR IGNORE INTO notice_member_rooms (member_no, room_no) VALUES (?, ?)',
    );
    this.pruneRoomStatement = db.prepare(`
      DELETE FROM notice_rooms WHERE room_no = ? AND time IN (
        SELECT time FROM notice_rooms WHERE room_no = ? AND time < ? ORDER BY time LIMIT ?)`);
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

  /**
   * Logs a notice; call inside the write transaction that took its time. A notice to the
   * members of a room (`roomNo`) is kept for them once, under the room; each recipient has a
   * row of their own only for a difference of their own.
   */
  append(
    time: number,
    body: string,
    template: string | null,
    recipients: readonly number[],
    own: ReadonlyMap<number, string>,
    control: string | null = null,
    roomNo?: number,
  ): void {
    this.insertStatement.run(
      time,
      body,
      template,
      packNumbers(recipients),
      own.size > 0 ? packNumbers([...own.keys()]) : null,
      control,
    );
    if (roomNo === undefined) {
      for (const no of recipients) {
        this.insertRecipientStatement.run(no, time, own.get(no) ?? null);
      }
      return;
    }
    this.insertRoomStatement.run(roomNo, time);
    for (const no of recipients) this.insertMemberRoomStatement.run(no, roomNo);
    for (const [no, text] of own) this.insertRecipientStatement.run(no, time, text);
  }

  /** Whether a notice of exactly this time is in the log. */
  isNoticeTime(time: number): boolean {
    return this.noticeTimeStatement.get(time) !== undefined;
  }

  /**
   * The recipient's notices after the time, oldest first, at most `limit` of them: their own
   * rows and their rooms' notices, of which those not addressed to them are still to be left
   * out (by `recipients`).
   */
  after(memberNo: number, afterTime: number, limit: number): StoredNotice[] {
    return this.afterStatement.all({ member: memberNo, after: afterTime, limit });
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

  /**
   * Forgets up to `limit` rows older than the time of an address (a member's own rows, or a
   * room's); answers how many went.
   */
  pruneRecipient(no: number, beforeTime: number, limit: number): number {
    return (
      this.pruneRecipientsStatement.run(no, no, beforeTime, limit).changes +
      this.pruneRoomStatement.run(no, no, beforeTime, limit).changes
    );
  }

  /** Address numbers after `afterNo`, in order: pruning walks them in slices. */
  addressNumbers(afterNo: number, limit: number): number[] {
    return this.addressesStatement.all(afterNo, limit).map((row) => row.no);
  }
}

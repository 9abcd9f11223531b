import type Database from 'better-sqlite3';

import { ROOM_COLUMNS, toRoom, type Room } from './RoomRepository';

export type Role = 'admin' | 'participant' | 'listener';

export interface Membership {
  roomId: string;
  memberId: string;
  role: Role;
  joinedMs: number;
  /** Whether the room shows in the member's rooms list. */
  listed: boolean;
  pinnedMs: number | null;
  clearedMs: number | null;
  /** When the member left or was removed; null for a current member. */
  leftMs: number | null;
  /** The time of the member's last visible message, or the room's creation time. */
  lastMs: number;
  lastMessageId: string | null;
  deliveredMs: number;
  readMs: number;
  unread: number;
}

export interface MembershipRow {
  room_id: string;
  member_id: string;
  role: Role;
  joined_ms: number;
  listed: number;
  pinned: number;
  pinned_ms: number | null;
  cleared_ms: number | null;
  left_ms: number | null;
  last_ms: number;
  last_message_id: string | null;
  delivered_ms: number;
  read_ms: number;
  unread: number;
}

const MEMBERSHIP_COLUMNS = `m.room_id, m.member_id, m.role, m.joined_ms, m.listed, m.pinned,
  m.pinned_ms, m.cleared_ms, m.left_ms, m.last_ms, m.last_message_id, m.delivered_ms, m.read_ms,
  m.unread`;

export function toMembership(row: MembershipRow): Membership {
  return {
    roomId: row.room_id,
    memberId: row.member_id,
    role: row.role,
    joinedMs: row.joined_ms,
    listed: row.listed === 1,
    pinnedMs: row.pinned === 1 ? row.pinned_ms : null,
    clearedMs: row.cleared_ms,
    leftMs: row.left_ms,
    lastMs: row.last_ms,
    lastMessageId: row.last_message_id,
    deliveredMs: row.delivered_ms,
    readMs: row.read_ms,
    unread: row.unread,
  };
}

/** A room together with one member's membership of it. */
export interface RoomView {
  room: Room;
  membership: Membership;
}

type JoinedRow = MembershipRow & {
  id: string;
  organisation_id: string;
  type: Room['type'];
  name: string;
  description: string;
  photo_type: Room['photoType'];
  photo_value: string;
  pair_key: string | null;
  created_by: string;
  created_ms: number;
  updated_by: string;
  updated_ms: number;
  last_message_ms: number;
};

const toView = (row: JoinedRow): RoomView => ({ room: toRoom(row), membership: toMembership(row) });

/**
 * A row of SELECT_VIEW read as an array, in its column order: a page of rooms costs a good part
 * of its time making row objects with 27 named members, which arrays avoid.
 */
function toViewFromArray(row: unknown[]): RoomView {
  const at = <T>(index: number) => row[index] as T;
  return {
    room: {
      id: at(0),
      organisationId: at(1),
      type: at(2),
      name: at(3),
      description: at(4),
      photoType: at(5),
      photoValue: at(6),
      pairKey: at(7),
      createdBy: at(8),
      createdMs: at(9),
      updatedBy: at(10),
      updatedMs: at(11),
      lastMessageMs: at(12),
    },
    membership: {
      roomId: at(13),
      memberId: at(14),
      role: at(15),
      joinedMs: at(16),
      listed: at(17) === 1,
      pinnedMs: at(18) === 1 ? at(19) : null,
      clearedMs: at(20),
      leftMs: at(21),
      lastMs: at(22),
      lastMessageId: at(23),
      deliveredMs: at(24),
      readMs: at(25),
      unread: at(26),
    },
  };
}

const SELECT_VIEW = `SELECT ${ROOM_COLUMNS}, ${MEMBERSHIP_COLUMNS}
  FROM memberships m JOIN rooms r ON r.id = m.room_id`;

export interface NewMembership {
  roomId: string;
  memberId: string;
  role: Role;
  joinedMs: number;
  listed: boolean;
  lastMs: number;
}

/** Where the other members stand, for the aggregate "delivered" and "read" of a message. */
export interface Watermarks {
  others: number;
  minDeliveredMs: number;
  minReadMs: number;
}

interface CountUnreadParameters {
  roomId: string;
  memberId: string;
  afterMs: number;
  untilMs: number;
}

export class MembershipRepository {
  private readonly insertStatement;
  private readonly findStatement;
  private readonly viewStatement;
  private readonly pinnedStatement;
  private readonly unpinnedStatement;
  private readonly currentStatement;
  private readonly currentIdsStatement;
  private readonly otherStatement;
  private readonly noteMessageStatement;
  private readonly countUnreadStatement;
  private readonly pinStatement;
  private readonly deliveredStatement;
  private readonly readStatement;
  private readonly watermarksStatement;
  private readonly watermarksManyStatement;
  private readonly allOfStatement;
  private readonly behindStatement;
  private readonly listStatement;
  private readonly currentPageStatement;
  private readonly currentCountStatement;
  private readonly setLastStatement;
  private readonly setUnreadStatement;

  constructor(db: Database.Database) {
    this.insertStatement = db.prepare(`
      INSERT INTO memberships (room_id, member_id, role, joined_ms, listed, last_ms,
        delivered_ms, read_ms)
      VALUES (@roomId, @memberId, @role, @joinedMs, @listedFlag, @lastMs, @joinedMs, @joinedMs)`);
    this.findStatement = db.prepare<[string, string], MembershipRow>(
      `SELECT ${MEMBERSHIP_COLUMNS} FROM memberships m WHERE m.room_id = ? AND m.member_id = ?`,
    );
    this.viewStatement = db.prepare<[string, string], JoinedRow>(
      `${SELECT_VIEW} WHERE m.room_id = ? AND m.member_id = ?`,
    );
    // Keyset pages over (member, listed, pinned, last_ms): never OFFSET, so a page costs the same
    // at the 5,000th room as at the first.
    this.pinnedStatement = db
      .prepare<[string, number], unknown[]>(
        `${SELECT_VIEW}
      WHERE m.member_id = ? AND m.listed = 1 AND m.pinned = 1
      ORDER BY m.last_ms DESC LIMIT ?`,
      )
      .raw(true);
    this.unpinnedStatement = db
      .prepare<[string, number, number], unknown[]>(
        `${SELECT_VIEW}
      WHERE m.member_id = ? AND m.listed = 1 AND m.pinned = 0 AND m.last_ms < ?
      ORDER BY m.last_ms DESC LIMIT ?`,
      )
      .raw(true);
    this.currentIdsStatement = db
      .prepare<[string], string>(
        `SELECT member_id FROM memberships m
        WHERE m.room_id = ? AND m.left_ms IS NULL ORDER BY m.joined_ms, m.member_id`,
      )
      .pluck();
    this.currentStatement = db.prepare<[string], MembershipRow>(`
      SELECT ${MEMBERSHIP_COLUMNS} FROM memberships m
      WHERE m.room_id = ? AND m.left_ms IS NULL ORDER BY m.joined_ms, m.member_id`);
    this.otherStatement = db.prepare<[string, string], MembershipRow>(`
      SELECT ${MEMBERSHIP_COLUMNS} FROM memberships m
      WHERE m.room_id = ? AND m.member_id <> ? LIMIT 1`);
    // A new message is every current member's last visible message, lists the room again for
    // whoever had hidden it, and is unread for everyone but its author. Writing is not reading:
    // the author's watermarks move only with their own read marks, which tell the others.
    this.noteMessageStatement = db.prepare(`
      UPDATE memberships SET last_ms = @timeMs, last_message_id = @messageId, listed = 1,
        unread = unread + (CASE WHEN member_id = @authorId OR @counts = 0 THEN 0 ELSE 1 END)
      WHERE room_id = @roomId AND left_ms IS NULL`);
    this.countUnreadStatement = db.prepare<CountUnreadParameters, { n: number }>(`
      SELECT COUNT(*) AS n FROM messages g
      LEFT JOIN message_states s ON s.message_id = g.id AND s.member_id = @memberId
      WHERE g.room_id = @roomId AND g.created_ms > @afterMs AND g.created_ms <= @untilMs
        AND g.author_id <> @memberId AND g.type NOT IN ('activity', 'deleted')
        AND s.hidden_ms IS NULL`);
    this.pinStatement = db.prepare(
      'UPDATE memberships SET pinned = ?, pinned_ms = ? WHERE room_id = ? AND member_id = ?',
    );
    this.deliveredStatement = db.prepare(`
      UPDATE memberships SET delivered_ms = ? WHERE room_id = ? AND member_id = ?
        AND delivered_ms < ?`);
    this.readStatement = db.prepare(`
      UPDATE memberships SET read_ms = @readMs, delivered_ms = MAX(delivered_ms, @readMs),
        unread = @unread WHERE room_id = @roomId AND member_id = @memberId`);
    // Only active accounts count: a suspended colleague would otherwise hold every message of
    // a channel at "sent" for ever.
    this.watermarksStatement = db.prepare<[string, string], Watermarks>(`
      SELECT COUNT(*) AS others, COALESCE(MIN(m.delivered_ms), 0) AS minDeliveredMs,
        COALESCE(MIN(m.read_ms), 0) AS minReadMs
      FROM memberships m JOIN members p ON p.id = m.member_id
      WHERE m.room_id = ? AND m.member_id <> ? AND m.left_ms IS NULL AND p.status = 'active'`);
    // The same for a page of rooms at once, each with the author of its last message.
    this.watermarksManyStatement = db.prepare<
      [string],
      Watermarks & { room_id: string; author_id: string }
    >(`
      WITH pairs AS (
        SELECT value ->> 0 AS room_id, value ->> 1 AS author_id FROM json_each(?)
      )
      SELECT pairs.room_id, pairs.author_id, COUNT(*) AS others,
        COALESCE(MIN(m.delivered_ms), 0) AS minDeliveredMs,
        COALESCE(MIN(m.read_ms), 0) AS minReadMs
      FROM pairs
      JOIN memberships m ON m.room_id = pairs.room_id AND m.member_id <> pairs.author_id
        AND m.left_ms IS NULL
      JOIN members p ON p.id = m.member_id AND p.status = 'active'
      GROUP BY pairs.room_id, pairs.author_id`);
    this.allOfStatement = db.prepare<[string], MembershipRow>(`
      SELECT ${MEMBERSHIP_COLUMNS} FROM memberships m
      WHERE m.room_id IN (SELECT value FROM json_each(?))`);
    this.behindStatement = db.prepare<[string], JoinedRow>(`${SELECT_VIEW}
      WHERE m.member_id = ? AND m.left_ms IS NULL AND r.last_message_ms > m.delivered_ms`);
    this.listStatement = db.prepare(
      'UPDATE memberships SET listed = ? WHERE room_id = ? AND member_id = ?',
    );
    this.currentPageStatement = db.prepare<[string, string, number, number], MembershipRow>(`
      SELECT ${MEMBERSHIP_COLUMNS} FROM memberships m
      WHERE m.room_id = ? AND m.left_ms IS NULL AND m.member_id <> ?
      ORDER BY m.joined_ms, m.member_id LIMIT ? OFFSET ?`);
    this.currentCountStatement = db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM memberships WHERE room_id = ? AND left_ms IS NULL',
    );
    this.setLastStatement = db.prepare(
      'UPDATE memberships SET last_ms = ?, last_message_id = ? WHERE room_id = ? AND member_id = ?',
    );
    this.setUnreadStatement = db.prepare(
      'UPDATE memberships SET unread = ? WHERE room_id = ? AND member_id = ?',
    );
  }

  insert(membership: NewMembership): void {
    this.insertStatement.run({ ...membership, listedFlag: membership.listed ? 1 : 0 });
  }

  find(roomId: string, memberId: string): Membership | undefined {
    const row = this.findStatement.get(roomId, memberId);
    return row && toMembership(row);
  }

  view(roomId: string, memberId: string): RoomView | undefined {
    const row = this.viewStatement.get(roomId, memberId);
    return row && toView(row);
  }

  pinned(memberId: string, limit: number): RoomView[] {
    return this.pinnedStatement.all(memberId, limit).map(toViewFromArray);
  }

  unpinned(memberId: string, beforeMs: number, limit: number): RoomView[] {
    return this.unpinnedStatement.all(memberId, beforeMs, limit).map(toViewFromArray);
  }

  /** The room's current members, longest-standing first. */
  current(roomId: string): Membership[] {
    return this.currentStatement.all(roomId).map(toMembership);
  }

  /** The ids of the current members, in the same order as `current`. */
  currentIds(roomId: string): string[] {
    return this.currentIdsStatement.all(roomId) as string[];
  }

  /** Current members but one, in a stable order (join time, then id), from `offset` on. */
  currentPage(roomId: string, exceptId: string, limit: number, offset: number): Membership[] {
    return this.currentPageStatement.all(roomId, exceptId, limit, offset).map(toMembership);
  }

  /** The member's last visible message changed (hidden, cleared): list order and preview. */
  setLast(roomId: string, memberId: string, lastMs: number, messageId: string | null): void {
    this.setLastStatement.run(lastMs, messageId, roomId, memberId);
  }

  setUnread(roomId: string, memberId: string, unread: number): void {
    this.setUnreadStatement.run(unread, roomId, memberId);
  }

  countCurrent(roomId: string): number {
    return this.currentCountStatement.get(roomId)?.n ?? 0;
  }

  /** The other member of a private room. */
  other(roomId: string, memberId: string): Membership | undefined {
    const row = this.otherStatement.get(roomId, memberId);
    return row && toMembership(row);
  }

  noteMessage(
    roomId: string,
    messageId: string,
    timeMs: number,
    authorId: string,
    countsUnread: boolean,
  ): void {
    this.noteMessageStatement.run({
      roomId,
      messageId,
      timeMs,
      authorId,
      counts: countsUnread ? 1 : 0,
    });
  }

  /** Messages of others after `afterMs` and up to `untilMs` the member has not hidden. */
  countUnread(roomId: string, memberId: string, afterMs: number, untilMs: number): number {
    return this.countUnreadStatement.get({ roomId, memberId, afterMs, untilMs })?.n ?? 0;
  }

  setPinned(roomId: string, memberId: string, pinnedMs: number | null): void {
    this.pinStatement.run(pinnedMs === null ? 0 : 1, pinnedMs, roomId, memberId);
  }

  setListed(roomId: string, memberId: string, listed: boolean): void {
    this.listStatement.run(listed ? 1 : 0, roomId, memberId);
  }

  /** Moves the delivery watermark up; false when it was already there. */
  advanceDelivered(roomId: string, memberId: string, uptoMs: number): boolean {
    return this.deliveredStatement.run(uptoMs, roomId, memberId, uptoMs).changes > 0;
  }

  setRead(roomId: string, memberId: string, readMs: number, unread: number): void {
    this.readStatement.run({ roomId, memberId, readMs, unread });
  }

  watermarks(roomId: string, authorId: string): Watermarks {
    return (
      this.watermarksStatement.get(roomId, authorId) ?? {
        others: 0,
        minDeliveredMs: 0,
        minReadMs: 0,
      }
    );
  }

  /**
   * `watermarks` for several (room, author) pairs in one query, keyed "room:author"; a pair
   * nobody else is counted for is missing.
   */
  watermarksOf(pairs: readonly (readonly [string, string])[]): Map<string, Watermarks> {
    const found = new Map<string, Watermarks>();
    if (pairs.length === 0) return found;
    for (const row of this.watermarksManyStatement.all(JSON.stringify(pairs))) {
      found.set(`${row.room_id}:${row.author_id}`, {
        others: row.others,
        minDeliveredMs: row.minDeliveredMs,
        minReadMs: row.minReadMs,
      });
    }
    return found;
  }

  /** Every membership, past ones included, of these rooms: for pages of private rooms. */
  allOf(roomIds: readonly string[]): Membership[] {
    if (roomIds.length === 0) return [];
    return this.allOfStatement.all(JSON.stringify(roomIds)).map(toMembership);
  }

  /** The member's current rooms with messages newer than their delivery watermark. */
  undelivered(memberId: string): RoomView[] {
    return this.behindStatement.all(memberId).map(toView);
  }
}

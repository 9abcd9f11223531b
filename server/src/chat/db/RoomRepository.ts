/*
 * Stores rooms in SQLite and finds them by id, by member pair or by channel name. Reads select one
 * shared column list and pass through one mapper, both exported so that other room queries can
 * return the same shape. A folded copy of the name is written beside the room for searching and
 * sorting, but is not part of the room handed back. The time of the newest message is kept on the
 * room row and only moves forward.
 */
import type Database from 'better-sqlite3';

export type RoomType = 'channel' | 'private';
export type PhotoType = 'color' | 'attachment';

export interface Room {
  id: string;
  organisationId: string;
  type: RoomType;
  name: string;
  description: string;
  photoType: PhotoType;
  photoValue: string;
  /** For a private room, the two member ids sorted and joined by ":"; null for a channel. */
  pairKey: string | null;
  createdBy: string;
  createdMs: number;
  updatedBy: string;
  updatedMs: number;
  /** Time of the room's newest message of any kind, 0 for none. */
  lastMessageMs: number;
}

interface RoomRow {
  id: string;
  organisation_id: string;
  type: RoomType;
  name: string;
  description: string;
  photo_type: PhotoType;
  photo_value: string;
  pair_key: string | null;
  created_by: string;
  created_ms: number;
  updated_by: string;
  updated_ms: number;
  last_message_ms: number;
}

/**
 * A query using this list must alias rooms as r, and toRoom expects all of these columns.
 */
export const ROOM_COLUMNS = `r.id, r.organisation_id, r.type, r.name, r.description, r.photo_type,
  r.photo_value, r.pair_key, r.created_by, r.created_ms, r.updated_by, r.updated_ms,
  r.last_message_ms`;

export function toRoom(row: RoomRow): Room {
  return {
    id: row.id,
    organisationId: row.organisation_id,
    type: row.type,
    name: row.name,
    description: row.description,
    photoType: row.photo_type,
    photoValue: row.photo_value,
    pairKey: row.pair_key,
    createdBy: row.created_by,
    createdMs: row.created_ms,
    updatedBy: row.updated_by,
    updatedMs: row.updated_ms,
    lastMessageMs: row.last_message_ms,
  };
}

/** The key of the private room of two members, the same whichever of them asks. */
export function pairKeyOf(a: string, b: string): string {
  // Sorting first makes the order of arguments irrelevant: ("u2", "u1") and ("u1", "u2") both give
  // "u1:u2".
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}

export class RoomRepository {
  private readonly insertStatement;
  private readonly byIdStatement;
  private readonly byPairStatement;
  private readonly searchStatement;
  private readonly lastMessageStatement;

  constructor(db: Database.Database) {
    this.insertStatement = db.prepare(`
      INSERT INTO rooms (id, organisation_id, type, name, name_folded, description, photo_type,
        photo_value, pair_key, created_by, created_ms, updated_by, updated_ms, last_message_ms)
      VALUES (@id, @organisationId, @type, @name, @nameFolded, @description, @photoType,
        @photoValue, @pairKey, @createdBy, @createdMs, @updatedBy, @updatedMs, @lastMessageMs)`);
    this.byIdStatement = db.prepare<[string], RoomRow>(
      `SELECT ${ROOM_COLUMNS} FROM rooms r WHERE r.id = ?`,
    );
    this.byPairStatement = db.prepare<[string], RoomRow>(
      `SELECT ${ROOM_COLUMNS} FROM rooms r WHERE r.pair_key = ?`,
    );
    // Channels the member belongs to now, whose folded name holds the text.
    this.searchStatement = db.prepare<[string, string, string, number, number], RoomRow>(`
      SELECT ${ROOM_COLUMNS} FROM memberships m JOIN rooms r ON r.id = m.room_id
      WHERE m.member_id = ? AND m.left_ms IS NULL AND r.organisation_id = ?
        AND r.type = 'channel' AND instr(r.name_folded, ?) > 0
      ORDER BY r.name_folded, r.id LIMIT ? OFFSET ?`);
    // The two-argument MAX ignores late or out-of-order times: with 500 stored, 300 changes
    // nothing and 700 replaces it.
    this.lastMessageStatement = db.prepare(
      'UPDATE rooms SET last_message_ms = MAX(last_message_ms, ?) WHERE id = ?',
    );
  }

  /**
   * The folded name comes from the caller and must be folded the same way as the text later given
   * to searchChannels, or matches are missed.
   */
  insert(room: Room, nameFolded: string): void {
    this.insertStatement.run({ ...room, nameFolded });
  }

  findById(id: string): Room | undefined {
    const row = this.byIdStatement.get(id);
    return row && toRoom(row);
  }

  /**
   * Expects a key built by pairKeyOf. Channels hold NULL here, which an SQL equality never
   * matches, so they cannot be returned.
   */
  findByPair(pairKey: string): Room | undefined {
    const row = this.byPairStatement.get(pairKey);
    return row && toRoom(row);
  }

  searchChannels(
    memberId: string,
    organisationId: string,
    folded: string,
    limit: number,
    offset: number,
  ): Room[] {
    // Arguments bind by position and must follow the question marks in the SQL; limit 20 with
    // offset 40 returns matches 41 to 60.
    return this.searchStatement.all(memberId, organisationId, folded, limit, offset).map(toRoom);
  }

  noteMessage(roomId: string, timeMs: number): void {
    this.lastMessageStatement.run(timeMs, roomId);
  }
}

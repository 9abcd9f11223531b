import type Database from 'better-sqlite3';

import type { PhotoType, Room } from './RoomRepository';

/** What a member who left still sees of a room: the room as it was when they left. */
export type RoomAtExit = Pick<
  Room,
  'name' | 'description' | 'photoType' | 'photoValue' | 'updatedBy' | 'updatedMs'
>;

interface ExitRow {
  name: string;
  description: string;
  photo_type: PhotoType;
  photo_value: string;
  updated_by: string;
  updated_ms: number;
}

/**
 * The room's texts and picture at each member's exit: a member who left or was removed reads
 * the room up to their exit, so a later rename or description is not theirs to see.
 */
export class RoomExitRepository {
  private readonly rememberStatement;
  private readonly forgetStatement;
  private readonly findStatement;

  constructor(db: Database.Database) {
    this.rememberStatement = db.prepare(`
      INSERT OR REPLACE INTO room_exits (room_id, member_id, name, description, photo_type,
        photo_value, updated_by, updated_ms)
      SELECT id, ?, name, description, photo_type, photo_value, updated_by, updated_ms
      FROM rooms WHERE id = ?`);
    this.forgetStatement = db.prepare('DELETE FROM room_exits WHERE room_id = ? AND member_id = ?');
    this.findStatement = db.prepare<[string, string], ExitRow>(`
      SELECT name, description, photo_type, photo_value, updated_by, updated_ms
      FROM room_exits WHERE room_id = ? AND member_id = ?`);
  }

  /** The member leaves now: the room as it is, kept for them. */
  remember(roomId: string, memberId: string): void {
    this.rememberStatement.run(memberId, roomId);
  }

  /** The member is back: they see the room as it is again. */
  forget(roomId: string, memberId: string): void {
    this.forgetStatement.run(roomId, memberId);
  }

  find(roomId: string, memberId: string): RoomAtExit | undefined {
    const row = this.findStatement.get(roomId, memberId);
    return (
      row && {
        name: row.name,
        description: row.description,
        photoType: row.photo_type,
        photoValue: row.photo_value,
        updatedBy: row.updated_by,
        updatedMs: row.updated_ms,
      }
    );
  }
}

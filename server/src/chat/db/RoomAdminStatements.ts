import type Database from 'better-sqlite3';

import type { Role } from './MembershipRepository';
import { ROOM_COLUMNS, toRoom, type Room } from './RoomRepository';
import { RoomExitRepository } from './RoomExitRepository';

/** One file of a media message, as the room's media list shows it. */
export interface MediaFile {
  id: string;
  name: string;
  extension: string;
  size: number;
}

interface MediaParameters {
  roomId: string;
  memberId: string;
  afterMs: number;
  untilMs: number;
  limit: number;
}

/**
 * The writes and reads of room administration: roles, joining again, leaving, renaming,
 * clearing and hiding, shared channels and the room's media.
 */
export class RoomAdminStatements {
  private readonly roleCountStatement;
  private readonly setRoleStatement;
  private readonly leaveStatement;
  private readonly rejoinStatement;
  private readonly renameStatement;
  private readonly describeStatement;
  private readonly clearStatement;
  private readonly hideStatement;
  private readonly commonStatement;
  private readonly mediaStatement;
  private readonly filesStatement;

  private readonly exits: RoomExitRepository;

  constructor(db: Database.Database) {
    this.exits = new RoomExitRepository(db);
    this.roleCountStatement = db.prepare<[string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM memberships WHERE room_id = ? AND role = ? AND left_ms IS NULL',
    );
    this.setRoleStatement = db.prepare(
      'UPDATE memberships SET role = ? WHERE room_id = ? AND member_id = ? AND left_ms IS NULL',
    );
    this.leaveStatement = db.prepare(
      'UPDATE memberships SET left_ms = ? WHERE room_id = ? AND member_id = ? AND left_ms IS NULL',
    );
    // Someone added again starts afresh: a participant from now, listed, nothing unread.
    this.rejoinStatement = db.prepare(`
      UPDATE memberships SET left_ms = NULL, role = 'participant', joined_ms = @nowMs, listed = 1,
        delivered_ms = @nowMs, read_ms = @nowMs, unread = 0
      WHERE room_id = @roomId AND member_id = @memberId AND left_ms IS NOT NULL`);
    this.renameStatement = db.prepare(
      'UPDATE rooms SET name = ?, name_folded = ?, updated_by = ?, updated_ms = ? WHERE id = ?',
    );
    this.describeStatement = db.prepare(
      'UPDATE rooms SET description = ?, updated_by = ?, updated_ms = ? WHERE id = ?',
    );
    // A cleared history shows no last message, and the room's list time falls back to its
    // creation: the client pages the list with that time when a room has no last message, so
    // any other time would make the next page skip rooms.
    this.clearStatement = db.prepare(`
      UPDATE memberships SET cleared_ms = @nowMs, last_message_id = NULL, unread = 0,
        last_ms = (SELECT created_ms FROM rooms WHERE id = @roomId),
        read_ms = MAX(read_ms, @nowMs), delivered_ms = MAX(delivered_ms, @nowMs)
      WHERE room_id = @roomId AND member_id = @memberId`);
    this.hideStatement = db.prepare(`
      UPDATE memberships SET listed = 0, cleared_ms = @nowMs, last_message_id = NULL, unread = 0,
        last_ms = (SELECT created_ms FROM rooms WHERE id = @roomId),
        read_ms = MAX(read_ms, @nowMs), delivered_ms = MAX(delivered_ms, @nowMs)
      WHERE room_id = @roomId AND member_id = @memberId`);
    this.commonStatement = db.prepare<[string, string, string], Parameters<typeof toRoom>[0]>(`
      SELECT ${ROOM_COLUMNS} FROM memberships a
      JOIN memberships b ON b.room_id = a.room_id AND b.member_id = ? AND b.left_ms IS NULL
      JOIN rooms r ON r.id = a.room_id
      WHERE a.member_id = ? AND a.left_ms IS NULL AND r.type = 'channel'
        AND r.organisation_id = ?
      ORDER BY r.name_folded, r.id`);
    // The newest messages with files that the member may see, on the (room_id, created_ms) index.
    this.mediaStatement = db.prepare<MediaParameters, { id: string }>(`
      SELECT g.id FROM messages g
      LEFT JOIN message_states s ON s.message_id = g.id AND s.member_id = @memberId
      WHERE g.room_id = @roomId AND g.created_ms > @afterMs AND g.created_ms <= @untilMs
        AND g.type <> 'deleted' AND s.hidden_ms IS NULL
        AND EXISTS (SELECT 1 FROM message_attachments x WHERE x.message_id = g.id)
      ORDER BY g.created_ms DESC LIMIT @limit`);
    this.filesStatement = db.prepare<[string], MediaFile>(`
      SELECT a.id, a.name, a.extension, a.size FROM message_attachments x
      JOIN attachments a ON a.id = x.attachment_id
      WHERE x.message_id = ? ORDER BY x.position`);
  }

  countRole(roomId: string, role: Role): number {
    return this.roleCountStatement.get(roomId, role)?.n ?? 0;
  }

  setRole(roomId: string, memberId: string, role: Role): void {
    this.setRoleStatement.run(role, roomId, memberId);
  }

  /** The member leaves or is removed; the room as it is now is what they keep seeing. */
  leave(roomId: string, memberId: string, nowMs: number): void {
    if (this.leaveStatement.run(nowMs, roomId, memberId).changes > 0) {
      this.exits.remember(roomId, memberId);
    }
  }

  rejoin(roomId: string, memberId: string, nowMs: number): void {
    this.rejoinStatement.run({ roomId, memberId, nowMs });
    this.exits.forget(roomId, memberId);
  }

  rename(roomId: string, name: string, folded: string, byId: string, nowMs: number): void {
    this.renameStatement.run(name, folded, byId, nowMs, roomId);
  }

  describe(roomId: string, description: string, byId: string, nowMs: number): void {
    this.describeStatement.run(description, byId, nowMs, roomId);
  }

  clear(roomId: string, memberId: string, nowMs: number): void {
    this.clearStatement.run({ roomId, memberId, nowMs });
  }

  hide(roomId: string, memberId: string, nowMs: number): void {
    this.hideStatement.run({ roomId, memberId, nowMs });
  }

  /** Channels of the organisation where both members are current members, by name. */
  commonChannels(memberId: string, otherId: string, organisationId: string): Room[] {
    return this.commonStatement.all(otherId, memberId, organisationId).map(toRoom);
  }

  /** Ids of the newest visible messages that carry files, newest first. */
  mediaMessageIds(parameters: MediaParameters): string[] {
    return this.mediaStatement.all(parameters).map((row) => row.id);
  }

  /** The files of one message, in their order. */
  files(messageId: string): MediaFile[] {
    return this.filesStatement.all(messageId);
  }
}

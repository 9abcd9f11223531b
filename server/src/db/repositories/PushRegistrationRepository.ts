/*
 * Keeps push tokens by member and device, and looks up the registrations that a room's message
 * concerns. Saving replaces the device's earlier token, and a registration is deleted either by
 * device or by device and exact token. Both lookups share one row mapping.
 */
import type Database from 'better-sqlite3';

export interface PushRegistration {
  memberId: string;
  deviceId: string;
  token: string;
  updatedMs: number;
}

interface RegistrationRow {
  member_id: string;
  device_id: string;
  token: string;
  updated_ms: number;
}

const toRegistration = (row: RegistrationRow): PushRegistration => ({
  memberId: row.member_id,
  deviceId: row.device_id,
  token: row.token,
  updatedMs: row.updated_ms,
});

export class PushRegistrationRepository {
  private readonly upsertStatement;
  private readonly deleteStatement;
  private readonly deleteTokenStatement;
  private readonly recipientsStatement;
  private readonly forMemberStatement;

  constructor(db: Database.Database) {
    // Saving token 'b' after 'a' for the same member and device leaves one row with 'b' and the
    // new time. The same device under another member is a separate row.
    this.upsertStatement = db.prepare(`
      INSERT INTO push_registrations (member_id, device_id, token, updated_ms) VALUES (?, ?, ?, ?)
      ON CONFLICT (member_id, device_id) DO UPDATE SET token = excluded.token,
        updated_ms = excluded.updated_ms`);
    this.deleteStatement = db.prepare(
      'DELETE FROM push_registrations WHERE member_id = ? AND device_id = ?',
    );
    // The token in the condition protects a newer one: if 'a' is to be deleted but 'b' has been
    // saved since, no row matches and 'b' stays.
    this.deleteTokenStatement = db.prepare(
      'DELETE FROM push_registrations WHERE member_id = ? AND device_id = ? AND token = ?',
    );
    // A member with two registered devices gives two rows, and one with none drops out through the
    // join.
    this.recipientsStatement = db.prepare<[string, string], RegistrationRow>(`
      SELECT p.member_id, p.device_id, p.token, p.updated_ms
      FROM memberships m
      JOIN members u ON u.id = m.member_id AND u.status = 'active'
      JOIN push_registrations p ON p.member_id = m.member_id
      WHERE m.room_id = ? AND m.left_ms IS NULL AND m.member_id <> ? AND p.token <> ''`);
    this.forMemberStatement = db.prepare<[string], RegistrationRow>(
      'SELECT member_id, device_id, token, updated_ms FROM push_registrations WHERE member_id = ? ORDER BY updated_ms DESC',
    );
  }

  save(registration: PushRegistration): void {
    this.upsertStatement.run(
      registration.memberId,
      registration.deviceId,
      registration.token,
      registration.updatedMs,
    );
  }

  delete(memberId: string, deviceId: string): void {
    this.deleteStatement.run(memberId, deviceId);
  }

  /** Forgets a registration only while it still holds this token. */
  deleteToken(memberId: string, deviceId: string, token: string): void {
    this.deleteTokenStatement.run(memberId, deviceId, token);
  }

  /**
   * The devices a room's message goes to: every registration with a token of the room's
   * other current members whose account is active, in one read however large the room.
   */
  recipientsOf(roomId: string, authorId: string): PushRegistration[] {
    return this.recipientsStatement.all(roomId, authorId).map(toRegistration);
  }

  /**
   * Unlike recipientsOf, this checks neither the account's status nor whether the token is empty.
   * The most recently updated registration comes first.
   */
  forMember(memberId: string): PushRegistration[] {
    return this.forMemberStatement.all(memberId).map(toRegistration);
  }
}

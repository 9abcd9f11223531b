import type Database from 'better-sqlite3';

/** The read of forwarding that the other repositories do not make. */
export class ForwardStore {
  private readonly channelsStatement;

  constructor(db: Database.Database) {
    // The member's current channels, the ones with the latest activity first.
    this.channelsStatement = db.prepare<[string, string, number], { id: string }>(`
      SELECT r.id FROM memberships m JOIN rooms r ON r.id = m.room_id
      WHERE m.member_id = ? AND m.left_ms IS NULL AND r.organisation_id = ?
        AND r.type = 'channel'
      ORDER BY MAX(r.last_message_ms, r.created_ms) DESC, r.id LIMIT ?`);
  }

  currentChannelIds(memberId: string, organisationId: string, limit: number): string[] {
    return this.channelsStatement.all(memberId, organisationId, limit).map((row) => row.id);
  }
}

import type Database from 'better-sqlite3';

/** The reads and writes of forwarding that the other repositories do not make. */
export class ForwardStore {
  private readonly channelsStatement;
  private readonly shareStatement;

  constructor(db: Database.Database) {
    // The member's current channels, the ones with the latest activity first.
    this.channelsStatement = db.prepare<[string, string, number], { id: string }>(`
      SELECT r.id FROM memberships m JOIN rooms r ON r.id = m.room_id
      WHERE m.member_id = ? AND m.left_ms IS NULL AND r.organisation_id = ?
        AND r.type = 'channel'
      ORDER BY MAX(r.last_message_ms, r.created_ms) DESC, r.id LIMIT ?`);
    this.shareStatement = db.prepare(`
      INSERT OR IGNORE INTO message_attachments (message_id, attachment_id, position)
      SELECT ?, attachment_id, position FROM message_attachments WHERE message_id = ?`);
  }

  currentChannelIds(memberId: string, organisationId: string, limit: number): string[] {
    return this.channelsStatement.all(memberId, organisationId, limit).map((row) => row.id);
  }

  /** Posts the attachments of one message with another, so the copy's readers may fetch them. */
  shareAttachments(fromMessageId: string, toMessageId: string): void {
    this.shareStatement.run(toMessageId, fromMessageId);
  }
}

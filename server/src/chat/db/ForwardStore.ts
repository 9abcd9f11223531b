import type Database from 'better-sqlite3';

/** The read of forwarding that the other repositories do not make. */
export class ForwardStore {
  private readonly channelsStatement;
  private readonly recentStatement;
  private readonly rememberStatement;
  private readonly forgetStatement;

  constructor(db: Database.Database) {
    this.recentStatement = db.prepare<[string, number], { copy_ids: string }>(
      'SELECT copy_ids FROM recent_forwards WHERE key = ? AND at_ms >= ?',
    );
    this.rememberStatement = db.prepare(`
      INSERT INTO recent_forwards (key, at_ms, copy_ids) VALUES (?, ?, ?)
      ON CONFLICT (key) DO UPDATE SET at_ms = excluded.at_ms, copy_ids = excluded.copy_ids`);
    this.forgetStatement = db.prepare('DELETE FROM recent_forwards WHERE at_ms < ?');
    // The member's current channels, the ones with the latest activity first.
    this.channelsStatement = db.prepare<[string, string, number], { id: string }>(`
      SELECT r.id FROM memberships m JOIN rooms r ON r.id = m.room_id
      WHERE m.member_id = ? AND m.left_ms IS NULL AND r.organisation_id = ?
        AND r.type = 'channel'
      ORDER BY MAX(r.last_message_ms, r.created_ms) DESC, r.id LIMIT ?`);
  }

  /** The copies a forward of this key made since the time, if it made any. */
  recentCopies(key: string, sinceMs: number): string[] | undefined {
    const row = this.recentStatement.get(key, sinceMs);
    return row ? (JSON.parse(row.copy_ids) as string[]) : undefined;
  }

  rememberCopies(key: string, atMs: number, copyIds: string[]): void {
    this.rememberStatement.run(key, atMs, JSON.stringify(copyIds));
  }

  forgetBefore(timeMs: number): void {
    this.forgetStatement.run(timeMs);
  }

  currentChannelIds(memberId: string, organisationId: string, limit: number): string[] {
    return this.channelsStatement.all(memberId, organisationId, limit).map((row) => row.id);
  }
}

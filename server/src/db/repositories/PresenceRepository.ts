import type Database from 'better-sqlite3';

export interface PresenceRow {
  memberId: string;
  value: string;
  timeMs: number;
  expiryMs: number;
}

interface Row {
  member_id: string;
  value: string;
  time_ms: number;
  expiry_ms: number;
}

export class PresenceRepository {
  private readonly upsertStatement;
  private readonly byMemberStatement;

  constructor(db: Database.Database) {
    this.upsertStatement = db.prepare(`
      INSERT INTO presence (member_id, value, time_ms, expiry_ms) VALUES (?, ?, ?, ?)
      ON CONFLICT (member_id) DO UPDATE SET value = excluded.value, time_ms = excluded.time_ms,
        expiry_ms = excluded.expiry_ms`);
    this.byMemberStatement = db.prepare<[string], Row>(
      'SELECT member_id, value, time_ms, expiry_ms FROM presence WHERE member_id = ?',
    );
  }

  record(row: PresenceRow): void {
    this.upsertStatement.run(row.memberId, row.value, row.timeMs, row.expiryMs);
  }

  find(memberId: string): PresenceRow | undefined {
    const row = this.byMemberStatement.get(memberId);
    return (
      row && {
        memberId: row.member_id,
        value: row.value,
        timeMs: row.time_ms,
        expiryMs: row.expiry_ms,
      }
    );
  }
}

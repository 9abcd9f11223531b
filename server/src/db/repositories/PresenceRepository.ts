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
  private readonly manyStatement;
  private readonly announcedStatement;
  private readonly setAnnouncedStatement;
  private readonly lapsedStatement;

  constructor(db: Database.Database) {
    this.upsertStatement = db.prepare(`
      INSERT INTO presence (member_id, value, time_ms, expiry_ms) VALUES (?, ?, ?, ?)
      ON CONFLICT (member_id) DO UPDATE SET value = excluded.value, time_ms = excluded.time_ms,
        expiry_ms = excluded.expiry_ms`);
    this.byMemberStatement = db.prepare<[string], Row>(
      'SELECT member_id, value, time_ms, expiry_ms FROM presence WHERE member_id = ?',
    );
    this.manyStatement = db.prepare<[string], Row>(`
      SELECT member_id, value, time_ms, expiry_ms FROM presence
      WHERE member_id IN (SELECT value FROM json_each(?))`);
    this.announcedStatement = db.prepare<[string], { announced: string; announced_ms: number }>(
      'SELECT announced, announced_ms FROM presence WHERE member_id = ?',
    );
    this.setAnnouncedStatement = db.prepare(
      'UPDATE presence SET announced = ?, announced_ms = ? WHERE member_id = ?',
    );
    this.lapsedStatement = db.prepare<[number], { member_id: string; organisation_id: string }>(`
      SELECT p.member_id, m.organisation_id FROM presence p JOIN members m ON m.id = p.member_id
      WHERE p.announced = 'online' AND (p.value <> 'online' OR p.expiry_ms < ?)`);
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

  /** The presence rows of these members that have one: one query for a page. */
  findMany(memberIds: readonly string[]): PresenceRow[] {
    if (memberIds.length === 0) return [];
    return this.manyStatement.all(JSON.stringify(memberIds)).map((row) => ({
      memberId: row.member_id,
      value: row.value,
      timeMs: row.time_ms,
      expiryMs: row.expiry_ms,
    }));
  }

  /** What the organisation was last told about the member: "online" or "offline". */
  announced(memberId: string): string {
    return this.announcement(memberId).value;
  }

  /** What the organisation was last told about the member, and when. */
  announcement(memberId: string): { value: string; atMs: number } {
    const row = this.announcedStatement.get(memberId);
    return { value: row?.announced ?? 'offline', atMs: row?.announced_ms ?? 0 };
  }

  setAnnounced(memberId: string, value: string, atMs = 0): void {
    this.setAnnouncedStatement.run(value, atMs, memberId);
  }

  /** Members announced online whose presence has since lapsed or been withdrawn. */
  lapsedOnline(nowMs: number): { memberId: string; organisationId: string }[] {
    // Reading marks nothing as handled: a member comes back on later calls until setAnnounced or a
    // fresh record changes the row.
    return this.lapsedStatement
      .all(nowMs)
      .map((row) => ({ memberId: row.member_id, organisationId: row.organisation_id }));
  }
}

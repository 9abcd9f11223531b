import type Database from 'better-sqlite3';

export interface Session {
  id: string;
  memberId: string;
  createdMs: number;
  expiresMs: number;
  /** The last notice time when the session began; its sockets get only later notices. */
  noticeFloor: number;
}

interface SessionRow {
  id: string;
  member_id: string;
  created_ms: number;
  expires_ms: number;
  notice_floor: number;
}

const toSession = (row: SessionRow): Session => ({
  id: row.id,
  memberId: row.member_id,
  createdMs: row.created_ms,
  expiresMs: row.expires_ms,
  noticeFloor: row.notice_floor,
});

/** Sessions are found by the SHA-256 of their cookie token; the token itself is never stored. */
export class SessionRepository {
  private readonly insertStatement;
  private readonly byTokenStatement;
  private readonly rotateStatement;
  private readonly deleteStatement;
  private readonly deleteForMemberStatement;
  private readonly deleteExpiredStatement;
  private readonly byIdStatement;
  private readonly idsForMemberStatement;

  constructor(db: Database.Database) {
    this.insertStatement = db.prepare(
      `INSERT INTO sessions (id, member_id, token_hash, created_ms, expires_ms, notice_floor)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.byTokenStatement = db.prepare<
      [string, string, string, number, number],
      SessionRow & { token_valid_until: number }
    >(`
      SELECT id, member_id, created_ms, expires_ms, notice_floor,
        CASE WHEN token_hash = ? THEN expires_ms
          ELSE MIN(expires_ms, previous_valid_until_ms) END AS token_valid_until
      FROM sessions
      WHERE (token_hash = ? OR (previous_token_hash = ? AND previous_valid_until_ms >= ?))
        AND expires_ms >= ?`);
    this.rotateStatement = db.prepare(`
      UPDATE sessions SET previous_token_hash = token_hash, previous_valid_until_ms = ?,
        token_hash = ?, expires_ms = ? WHERE id = ?`);
    this.deleteStatement = db.prepare('DELETE FROM sessions WHERE id = ?');
    this.deleteForMemberStatement = db.prepare('DELETE FROM sessions WHERE member_id = ?');
    this.deleteExpiredStatement = db.prepare('DELETE FROM sessions WHERE expires_ms < ?');
    this.byIdStatement = db.prepare<[string], SessionRow>(
      'SELECT id, member_id, created_ms, expires_ms, notice_floor FROM sessions WHERE id = ?',
    );
    this.idsForMemberStatement = db.prepare<[string], { id: string }>(
      'SELECT id FROM sessions WHERE member_id = ?',
    );
  }

  create(session: Session, tokenHash: string): void {
    this.insertStatement.run(
      session.id,
      session.memberId,
      tokenHash,
      session.createdMs,
      session.expiresMs,
      session.noticeFloor,
    );
  }

  /**
   * A live session for the token, and until when the token itself is good: the token a
   * refresh replaced still counts during its grace time only.
   */
  findLive(
    tokenHash: string,
    nowMs: number,
  ): { session: Session; tokenValidUntilMs: number } | undefined {
    const row = this.byTokenStatement.get(tokenHash, tokenHash, tokenHash, nowMs, nowMs);
    return row && { session: toSession(row), tokenValidUntilMs: row.token_valid_until };
  }

  /** The session whether or not it is still live; none once it ended or was pruned. */
  findById(id: string): Session | undefined {
    const row = this.byIdStatement.get(id);
    return row && toSession(row);
  }

  idsForMember(memberId: string): string[] {
    return this.idsForMemberStatement.all(memberId).map((row) => row.id);
  }

  rotate(id: string, newTokenHash: string, expiresMs: number, previousValidUntilMs: number): void {
    this.rotateStatement.run(previousValidUntilMs, newTokenHash, expiresMs, id);
  }

  delete(id: string): void {
    this.deleteStatement.run(id);
  }

  deleteForMember(memberId: string): void {
    this.deleteForMemberStatement.run(memberId);
  }

  deleteExpired(nowMs: number): number {
    return this.deleteExpiredStatement.run(nowMs).changes;
  }
}

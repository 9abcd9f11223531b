/*
 * Keeps key sets in the key_sets table, where a set is either unbound (no session) or bound to
 * one. A set is inserted, may be tied to a session by bind, and can be deleted by one of two
 * prunings: by age while unbound, or by rank among its session's sets once bound. Reads of whole
 * sets share one column list and one row mapping.
 */
import type Database from 'better-sqlite3';

/** A key set as stored. The client's private signing key is handed out once and never kept. */
export interface KeySetRow {
  id: string;
  sessionId: string | null;
  createdMs: number;
  requestKey: Buffer;
  responseKey: Buffer;
  socketKey: Buffer;
  clientPublicKey: string;
  serverPrivateKey: string;
  /** When it last signed a request (kept to within a few seconds), if ever. */
  usedMs: number | null;
}

interface Row {
  id: string;
  session_id: string | null;
  created_ms: number;
  request_key: Buffer;
  response_key: Buffer;
  socket_key: Buffer;
  client_public_key: string;
  server_private_key: string;
  used_ms: number | null;
}

/**
 * Shared by the insert and the row reads. The insert's VALUES follow this same order, so a column
 * added here needs its value at the same place there.
 */
const COLUMNS =
  'id, session_id, created_ms, request_key, response_key, socket_key, client_public_key, server_private_key, used_ms';

const toKeySetRow = (row: Row): KeySetRow => ({
  id: row.id,
  sessionId: row.session_id,
  createdMs: row.created_ms,
  requestKey: row.request_key,
  responseKey: row.response_key,
  socketKey: row.socket_key,
  clientPublicKey: row.client_public_key,
  serverPrivateKey: row.server_private_key,
  usedMs: row.used_ms,
});

export class KeySetRepository {
  private readonly insertStatement;
  private readonly bindStatement;
  private readonly bySessionStatement;
  private readonly unboundStatement;
  private readonly byIdStatement;
  private readonly countUnboundStatement;
  private readonly pruneUnboundStatement;
  private readonly pruneSessionStatement;
  private readonly countStatement;
  private readonly touchStatement;

  constructor(db: Database.Database) {
    this.insertStatement = db.prepare(`
      INSERT INTO key_sets (${COLUMNS})
      VALUES (@id, @sessionId, @createdMs, @requestKey, @responseKey, @socketKey,
        @clientPublicKey, @serverPrivateKey, @usedMs)`);
    // The time never moves back: with 5000 stored, a touch of 4000 leaves 5000. A set not used
    // before counts as 0.
    this.touchStatement = db.prepare(
      'UPDATE key_sets SET used_ms = MAX(COALESCE(used_ms, 0), ?) WHERE id = ?',
    );
    // bound_ms is set here and not by the insert, and it is what ranks a session's sets for both
    // reading and pruning.
    this.bindStatement = db.prepare(
      'UPDATE key_sets SET session_id = ?, bound_ms = ? WHERE id = ?',
    );
    this.bySessionStatement = db.prepare<[string], Row>(
      `SELECT ${COLUMNS} FROM key_sets WHERE session_id = ? ORDER BY bound_ms DESC, created_ms DESC, rowid DESC`,
    );
    this.unboundStatement = db.prepare<[number, number], Row>(`
      SELECT ${COLUMNS} FROM key_sets WHERE session_id IS NULL AND created_ms >= ?
      ORDER BY created_ms DESC, rowid DESC LIMIT ?`);
    this.byIdStatement = db.prepare<[string], Row>(`SELECT ${COLUMNS} FROM key_sets WHERE id = ?`);
    this.countUnboundStatement = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM key_sets WHERE session_id IS NULL AND created_ms >= ?',
    );
    // Unbound sets die by age only: evicting young ones would let anonymous traffic lock out
    // the clients that are still choosing an account. The number is bounded at provisioning.
    this.pruneUnboundStatement = db.prepare(
      'DELETE FROM key_sets WHERE session_id IS NULL AND created_ms < ?',
    );
    // The inner query picks the sets to spare: with sets bound at 10, 20 and 30 and a keep of 2,
    // the one bound at 10 goes. The session id is passed twice, once for each query.
    this.pruneSessionStatement = db.prepare(`
      DELETE FROM key_sets WHERE session_id = ? AND id NOT IN (
        SELECT id FROM key_sets WHERE session_id = ? ORDER BY bound_ms DESC, rowid DESC LIMIT ?)`);
    // COUNT(session_id) skips nulls: of five sets with two bound it gives 2, and the difference
    // gives 3.
    this.countStatement = db.prepare<[], { bound: number; unbound: number }>(`
      SELECT COUNT(session_id) AS bound, COUNT(*) - COUNT(session_id) AS unbound FROM key_sets`);
  }

  /**
   * The statement's named parameters are the property names of KeySetRow, so renaming a property
   * means renaming its parameter too.
   */
  insert(row: KeySetRow): void {
    this.insertStatement.run(row);
  }

  bind(id: string, sessionId: string, nowMs: number): void {
    this.bindStatement.run(sessionId, nowMs, id);
  }

  /** The session's sets, the most recently bound first. */
  forSession(sessionId: string): KeySetRow[] {
    return this.bySessionStatement.all(sessionId).map(toKeySetRow);
  }

  unbound(createdSinceMs: number, limit: number): KeySetRow[] {
    return this.unboundStatement.all(createdSinceMs, limit).map(toKeySetRow);
  }

  touch(id: string, nowMs: number): void {
    this.touchStatement.run(nowMs, id);
  }

  findById(id: string): KeySetRow | undefined {
    const row = this.byIdStatement.get(id);
    return row && toKeySetRow(row);
  }

  countUnbound(createdSinceMs: number): number {
    return this.countUnboundStatement.get(createdSinceMs)?.n ?? 0;
  }

  /**
   * A set created exactly at the given time stays, which mirrors the `>=` of the unbound list and
   * count: for the same time, no set is both counted and deleted.
   */
  pruneUnbound(createdBeforeMs: number): void {
    this.pruneUnboundStatement.run(createdBeforeMs);
  }

  /** Keeps the session's `keep` most recently bound sets. */
  pruneSession(sessionId: string, keep: number): void {
    this.pruneSessionStatement.run(sessionId, sessionId, keep);
  }

  counts(): { bound: number; unbound: number } {
    return this.countStatement.get() ?? { bound: 0, unbound: 0 };
  }
}

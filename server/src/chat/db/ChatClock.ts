import type Database from 'better-sqlite3';

/**
 * Hands out chat times: integer ms, strictly above every time handed out before, across
 * restarts and when the system clock steps back. Rooms and messages take their times from
 * here, so a keyset page "older than T" never meets two rows with the same time. Called inside
 * the transaction that stores the row, so the time and the row are kept together or not at all.
 */
export class ChatClock {
  private readonly nextStatement;

  constructor(db: Database.Database) {
    this.nextStatement = db.prepare<[number], { last_time: number }>(
      'UPDATE chat_clock SET last_time = MAX(?, last_time + 1) WHERE id = 1 RETURNING last_time',
    );
  }

  next(nowMs: number): number {
    const row = this.nextStatement.get(Math.floor(nowMs));
    if (!row) throw new Error('chat_clock row is missing');
    return row.last_time;
  }
}

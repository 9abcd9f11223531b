import type Database from 'better-sqlite3';

/**
 * The server's one counter: integer ms, strictly above every value handed out before, across
 * restarts and when the system clock steps back. Rooms, messages, reactions and notices take
 * their times from it inside the transaction that stores them; transactions are serialised, so
 * values are handed out in commit order and a message's time is ordered exactly as its notice,
 * and a keyset page "older than T" never meets two rows with the same time.
 */
export class ChatClock {
  private readonly nextStatement;

  constructor(db: Database.Database) {
    this.nextStatement = db.prepare<[number], { last_time: number }>(
      'UPDATE notice_clock SET last_time = MAX(?, last_time + 1) WHERE id = 1 RETURNING last_time',
    );
  }

  next(nowMs: number): number {
    const row = this.nextStatement.get(Math.floor(nowMs));
    if (!row) throw new Error('notice_clock row is missing');
    return row.last_time;
  }
}

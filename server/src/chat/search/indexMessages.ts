import type Database from 'better-sqlite3';

import { indexedText } from './searchText';

const SLICE = 5000;

/**
 * Fills the search index from the stored messages, emptying it first: at the migration that
 * makes it, and when the folding rule changes. In slices by time, so no read stays open while
 * the index is written. Runs inside the caller's transaction.
 */
export function indexMessages(db: Database.Database): number {
  db.exec('DELETE FROM message_search');
  const slice = db.prepare<[number, number], { created_ms: number; plain_text: string }>(`
    SELECT created_ms, plain_text FROM messages
    WHERE created_ms > ? AND type NOT IN ('activity', 'deleted')
    ORDER BY created_ms LIMIT ?`);
  const insert = db.prepare('INSERT INTO message_search (rowid, text) VALUES (?, ?)');
  let after = Number.MIN_SAFE_INTEGER;
  let indexed = 0;
  for (;;) {
    const rows = slice.all(after, SLICE);
    for (const row of rows) {
      if (row.plain_text.trim() !== '') {
        insert.run(row.created_ms, indexedText(row.plain_text));
        indexed += 1;
      }
    }
    const last = rows.at(-1);
    if (!last || rows.length < SLICE) return indexed;
    after = last.created_ms;
  }
}

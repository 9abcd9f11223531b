import path from 'node:path';

import Database from 'better-sqlite3';

/** Ends every session on the server's side, as their expiry would. */
export function expireAllSessions(dataDir: string): void {
  const db = new Database(path.join(dataDir, 'server.sqlite'));
  try {
    db.prepare('UPDATE sessions SET expires_ms = 0, previous_valid_until_ms = 0').run();
  } finally {
    db.close();
  }
}

/** How many rows a table of the server's database holds (sessions, push registrations). */
export function rowCount(dataDir: string, table: 'sessions' | 'push_registrations'): number {
  const db = new Database(path.join(dataDir, 'server.sqlite'), { readonly: true });
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

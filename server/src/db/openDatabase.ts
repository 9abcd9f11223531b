import Database from 'better-sqlite3';

import { migrate } from './migrations';
import { refoldNames } from './refoldNames';

// About 80 MB of log: reached only when nobody checkpoints (the housekeeper is gone).
const BACKSTOP_CHECKPOINT_PAGES = 20_000;

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With WAL, a commit need not wait for the disk: a crash of the machine (not of the
  // process) may lose the last commits, never the database.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Checkpoints are the housekeeper's (`startCheckpoints`), once a second on a thread of their
  // own; a commit checkpoints by itself only if the log has grown this far without one.
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_CHECKPOINT_PAGES}`);
  migrate(db);
  // Stored folded names follow the current folding rule before anything searches them.
  refoldNames(db);
  return db;
}

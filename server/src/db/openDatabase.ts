import Database from 'better-sqlite3';

import { migrate } from './migrations';
import { refoldNames } from './refoldNames';

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With WAL, a commit need not wait for the disk: a crash of the machine (not of the
  // process) may lose the last commits, never the database.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  // Stored folded names follow the current folding rule before anything searches them.
  refoldNames(db);
  return db;
}

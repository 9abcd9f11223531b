import type Database from 'better-sqlite3';

import { indexMessages } from '../chat/search/indexMessages';
import { FOLD_VERSION, foldName } from './repositories/foldName';

/**
 * Folds the stored names of people and rooms again when they were made by another folding
 * rule than this server's, so that searches keep finding them in an existing data folder. All
 * or nothing, in one transaction that also records the rule; a no-op once the rule is current.
 * Answers how many names changed.
 */
export function refoldNames(db: Database.Database): number {
  const versionOf = db.prepare<[], { version: number }>(
    'SELECT version FROM name_folding WHERE id = 1',
  );
  if (versionOf.get()?.version === FOLD_VERSION) return 0;
  const refold = db.transaction(() => {
    // Checked again under the write lock: another process may have just done it.
    if (versionOf.get()?.version === FOLD_VERSION) return 0;
    let changed = 0;
    const tables = [
      { table: 'members', source: 'full_name' },
      { table: 'rooms', source: 'name' },
    ];
    for (const { table, source } of tables) {
      const rows = db
        .prepare<[], { id: string; name: string; folded: string }>(
          `SELECT id, ${source} AS name, name_folded AS folded FROM ${table}`,
        )
        .all();
      const update = db.prepare(`UPDATE ${table} SET name_folded = ? WHERE id = ?`);
      for (const row of rows) {
        const folded = foldName(row.name);
        if (folded === row.folded) continue;
        update.run(folded, row.id);
        changed += 1;
      }
    }
    // Message texts are searched in the same folded form: their index is rebuilt by the new rule.
    indexMessages(db);
    db.prepare('UPDATE name_folding SET version = ? WHERE id = 1').run(FOLD_VERSION);
    return changed;
  });
  return refold.immediate();
}

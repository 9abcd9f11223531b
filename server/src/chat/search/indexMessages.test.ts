/*
 * Runs indexMessages on a real SQLite file in a temporary folder and checks what full-text queries
 * find afterwards. The messages are inserted with plain SQL, so the index starts out empty. The
 * test then fills it, queries it, fills it a second time and reopens the file read-only to count
 * what was stored.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';

import { openDatabase } from '../../db/openDatabase';
import { indexMessages } from './indexMessages';

const dir = mkdtempSync(path.join(os.tmpdir(), 'talvero-search-index-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test('the index is filled from the stored messages: texts folded, no activity or deleted ones', () => {
  const file = path.join(dir, 'server.sqlite');
  const db = openDatabase(file);
  db.exec(`
    INSERT INTO organisations (id, name, created_ms) VALUES ('o', 'Org', 0);
    INSERT INTO members (id, uuid, organisation_id, email, first_name, last_name, full_name,
      name_folded, photo_custom, photo_default, status, created_ms)
      VALUES ('m', 'u', 'o', 'm@example.org', 'M', 'M', 'M M', 'm m', '', '', 'active', 0);
    INSERT INTO rooms (id, organisation_id, type, created_by, created_ms, updated_by, updated_ms)
      VALUES ('r', 'o', 'channel', 'm', 0, 'm', 0);
  `);
  // Rows as an older server stored them, before it kept an index: written past the writers.
  const insert = db.prepare(`
    INSERT INTO messages (id, room_id, author_id, uuid, type, string, plain_text, created_ms,
      updated_by, updated_ms) VALUES (?, 'r', 'm', ?, ?, ?, ?, ?, 'm', 0)`);
  // Id (also the uuid), type, text and created_ms, which becomes the rowid in the index. Only a
  // and b are indexed: c and d are left out by type, and the three spaces of e trim to nothing.
  const rows: [string, string, string, number][] = [
    ['a', 'simple', 'Grüße aus der Straße', 10],
    ['b', 'reply', 'Øresund CAFÉ', 11],
    ['c', 'activity', 'strasse joined', 12],
    ['d', 'deleted', '', 13],
    ['e', 'simple', '   ', 14],
  ];
  for (const [id, type, text, ms] of rows) insert.run(id, id, type, text, text, ms);
  const found = (query: string) =>
    db
      .prepare<[string], { rowid: number }>(
        'SELECT rowid FROM message_search WHERE message_search MATCH ? ORDER BY rowid',
      )
      .all(query)
      .map((row) => row.rowid);
  assert.deepEqual(found('"strasse"*'), [], 'nothing indexed yet');

  assert.equal(indexMessages(db), 2);
  // Row c holds "strasse" as well, so 10 without 12 shows that activity lines are skipped.
  assert.deepEqual(found('"strasse"*'), [10]);
  // Folding turns "Grüße" into "grusse": the ü loses its accent and the ß becomes "ss".
  assert.deepEqual(found('"grusse"*'), [10]);
  assert.deepEqual(found('"oresund"* AND "cafe"*'), [11]);
  // Run again (a new folding rule): the same rows, not twice.
  assert.equal(indexMessages(db), 2);
  assert.deepEqual(found('"strasse"*'), [10]);
  db.close();

  // A fresh open of the same folder finds the index where it was.
  const again = new Database(file, { readonly: true });
  assert.equal(
    (again.prepare('SELECT COUNT(*) AS n FROM message_search').get() as { n: number }).n,
    2,
  );
  again.close();
});

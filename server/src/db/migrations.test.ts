// An older SQLite data folder is upgraded in place, its stored rows carried along.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { unpackNumbers } from '../notices/packedNumbers';
import { migrate, MIGRATIONS, SCHEMA_VERSION } from './migrations';

test('a database at version 7 with a notice log upgrades with its notices packed', () => {
  const db = new Database(':memory:');
  // Steps 1 to 7 are all plain SQL, which the cast relies on; the eighth, at index 7, is a
  // function and is the first that `migrate` has to run.
  for (const step of MIGRATIONS.slice(0, 7)) db.exec(step.sqlite as string);
  // Without this the version would read 0, and `migrate` would start by creating tables that
  // already exist.
  db.pragma('user_version = 7');
  // The notice clock still stands at 0, so the upgrade's MAX(0, 41) must carry over 41. Notice 10
  // has one recipient with an overlay and one without; notice 20 has none with an overlay.
  db.exec(`
    UPDATE chat_clock SET last_time = 41;
    INSERT INTO notices (time, body) VALUES (10, 'first'), (20, 'second');
    INSERT INTO notice_recipients (member_id, time, overlay) VALUES
      ('m-zoe', 10, NULL), ('m-ann', 10, '{"own":true}'), ('m-bob', 20, NULL);
  `);

  migrate(db);

  assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
  // The upgrade hands out the address numbers, so they are looked up here, not assumed.
  const numbers = Object.fromEntries(
    db
      .prepare<[], { no: number; address: string }>('SELECT no, address FROM notice_addresses')
      .all()
      .map((row) => [row.address, row.no]),
  );
  const notices = db
    .prepare<[], { time: number; body: string; recipients: Buffer; overlaid: Buffer | null }>(
      'SELECT time, body, recipients, overlaid FROM notices ORDER BY time',
    )
    .all()
    .map((row) => ({
      time: row.time,
      body: row.body,
      recipients: unpackNumbers(row.recipients),
      overlaid: unpackNumbers(row.overlaid),
    }));
  assert.deepEqual(notices, [
    {
      time: 10,
      body: 'first',
      recipients: [numbers['m-ann'], numbers['m-zoe']].sort((a, b) => a - b),
      overlaid: [numbers['m-ann']],
    },
    { time: 20, body: 'second', recipients: [numbers['m-bob']], overlaid: [] },
  ]);
  assert.deepEqual(db.prepare('SELECT last_time FROM notice_clock').get(), { last_time: 41 });
});

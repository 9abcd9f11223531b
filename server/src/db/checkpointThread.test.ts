import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { startCheckpoints } from './checkpointThread';
import { openDatabase } from './openDatabase';

const folder = mkdtempSync(path.join(os.tmpdir(), 'talvero-checkpoints-'));
after(() => rmSync(folder, { recursive: true, force: true }));

// Holds this thread as a long synchronous task would.
const hold = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

describe('checkpoints', () => {
  test('the write-ahead log is copied into the database while the event loop is busy', async () => {
    const file = path.join(folder, 'busy.sqlite');
    const db = openDatabase(file);
    db.exec('CREATE TABLE filler (text TEXT NOT NULL)');
    const sizeBefore = statSync(file).size;
    const insert = db.prepare('INSERT INTO filler (text) VALUES (?)');
    db.transaction(() => {
      for (let n = 0; n < 2000; n += 1) insert.run(`row ${n} `.repeat(20));
    })();
    // The rows are in the log, not yet in the database file.
    assert.equal(statSync(file).size, sizeBefore);

    const checkpoints = startCheckpoints(file, 50);
    // Long enough for the thread to start and run a few rounds; this thread never gets a turn.
    hold(1500);
    const sizeAfter = statSync(file).size;
    await checkpoints.stop();
    db.close();
    assert.ok(sizeAfter > sizeBefore + 100_000, `${sizeBefore} → ${sizeAfter} bytes`);
  });

  test('stopping ends the thread and leaves the database whole', async () => {
    const file = path.join(folder, 'stop.sqlite');
    const db = openDatabase(file);
    db.exec('CREATE TABLE t (n INTEGER)');
    const checkpoints = startCheckpoints(file, 10);
    for (let n = 0; n < 50; n += 1) db.prepare('INSERT INTO t (n) VALUES (?)').run(n);
    await checkpoints.stop();
    db.close();
    const reopened = openDatabase(file);
    assert.equal((reopened.prepare('SELECT COUNT(*) AS n FROM t').get() as { n: number }).n, 50);
    reopened.close();
  });
});

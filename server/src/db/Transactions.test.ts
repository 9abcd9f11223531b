/*
 * Exercises the asynchronous write path against real database files in a temporary folder, each
 * test with a file of its own. One test has a second connection hold the write lock and checks
 * that timers still fire while the write waits; the other throws inside the work and checks that
 * the row, the queued task and the open transaction are all gone.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { openDatabase } from './openDatabase';
import { Transactions } from './Transactions';

const folder = mkdtempSync(path.join(os.tmpdir(), 'talvero-transactions-'));
after(() => rmSync(folder, { recursive: true, force: true }));

describe('write transactions', () => {
  test('waiting for another process’s lock leaves the event loop to other work', async () => {
    const file = path.join(folder, 'waits.sqlite');
    const db = openDatabase(file);
    db.exec('CREATE TABLE events (name TEXT NOT NULL)');
    // Another process's connection, holding the write lock.
    const other = new Database(file);
    other.prepare('BEGIN IMMEDIATE').run();
    other.prepare("INSERT INTO events (name) VALUES ('the other process')").run();

    const seen: string[] = [];
    // Both run only if this process's event loop keeps turning while the write waits.
    setTimeout(() => seen.push('other work'), 5);
    // The lock is released by a timer on this same thread, so a wait that blocked the thread, as
    // `run` does, would never see the commit and would fail after BUSY_TIMEOUT_MS.
    setTimeout(() => other.prepare('COMMIT').run(), 30);
    const written = await Transactions.of(db).runWhenFree(() => {
      seen.push('the write');
      db.prepare("INSERT INTO events (name) VALUES ('this process')").run();
      return db.prepare('SELECT name FROM events ORDER BY rowid').all();
    });

    // A single 'the write' also shows that the tries that found the lock held never ran the work.
    assert.deepEqual(seen, ['other work', 'the write']);
    assert.deepEqual(written, [{ name: 'the other process' }, { name: 'this process' }]);
    other.close();
    db.close();
  });

  test('a write that fails rolls back whole, and what waited for its commit is dropped', async () => {
    const db = openDatabase(path.join(folder, 'rollback.sqlite'));
    db.exec('CREATE TABLE events (name TEXT NOT NULL)');
    const transactions = Transactions.of(db);
    const afterCommit: string[] = [];
    await assert.rejects(
      transactions.runWhenFree(() => {
        db.prepare("INSERT INTO events (name) VALUES ('half')").run();
        // Called inside the transaction, so the task is queued; with none open it would run at
        // once.
        transactions.afterCommit(() => afterCommit.push('told'));
        throw new Error('refused');
      }),
      /refused/,
    );
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number }).n, 0);
    assert.deepEqual(afterCommit, []);
    assert.equal(transactions.active, false);
    db.close();
  });
});

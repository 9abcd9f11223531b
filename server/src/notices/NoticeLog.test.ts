/*
 * Runs the notice log against real SQLite files and a hand-moved clock, so that times, reads and
 * pruning can be checked to exact values. Each test appends notices for short member ids, reads
 * them back with `after`, and moves the clock past the retention time before it prunes. Two of the
 * tests also count table rows directly, because reads alone don't show how notices are stored or
 * whether leftovers remain. The times returned by `append` serve as both expected values and read
 * cursors, so the order of the appends matters.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { openDatabase } from '../db/openDatabase';
import { NoticeLogRepository } from '../db/repositories/NoticeLogRepository';
import { ManualClock } from '../testing/ManualClock';
import { NoticeLog } from './NoticeLog';
import { compactWith } from './noticeOverlay';

const HOUR = 3_600_000;
const person = (id: string) => ({ user_id: id, user_name: { full: `Person ${id}` } });

describe('the notice log', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'talvero-notice-log-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  // One database file per test; the first test reopens its own to see what survives.
  const openLog = (clock: ManualClock, name: string) => {
    const db = openDatabase(path.join(dir, `${name}.sqlite`));
    // Retention is 24 hours, which the clock jumps below are measured against. The person reader
    // ignores the ids it is told of beforehand and builds a record from whichever id is asked for.
    return {
      db,
      log: new NoticeLog(db, new NoticeLogRepository(db), clock.now, 24 * HOUR, () => person),
    };
  };

  test('times rise strictly: a still clock, a clock set back, a restart, an emptied log', async () => {
    const clock = new ManualClock(1_000_000);
    const first = openLog(clock, 'restart');
    const times = [
      first.log.append(JSON.stringify({ n: 1 }), ['a']),
      first.log.append(JSON.stringify({ n: 2 }), ['a']),
    ];
    // The clock now reads 990,000, below the times already given, so the next time must come from
    // the counter: 1,000,002.
    clock.advance(-10_000);
    times.push(first.log.append(JSON.stringify({ n: 3 }), ['a']));
    // A live-only notice is not kept but takes a time of its own, also across the restart.
    times.push(first.log.liveTime());
    assert.deepEqual(first.log.after('a', times[2]!, 10), []);
    // The clock reaches 173,790,000, which puts the pruning limit at 87,390,000, far above all
    // four times.
    clock.advance(48 * HOUR);
    assert.equal(await first.log.prune(), 4, 'the live time goes with them');
    first.db.close();

    // Back at 990,000 with an empty log, neither the clock nor a remaining notice can supply
    // 1,000,004; the counter's stored value has to survive the reopening.
    clock.advance(-48 * HOUR);
    const second = openLog(clock, 'restart');
    times.push(second.log.append(JSON.stringify({ n: 4 }), ['a']));
    second.db.close();
    assert.deepEqual(times, [1_000_000, 1_000_001, 1_000_002, 1_000_003, 1_000_004]);
  });

  test('a member reads only its own notices after a time, oldest first, within the limit', () => {
    const clock = new ManualClock(5_000_000);
    const { db, log } = openLog(clock, 'members');
    const shared = log.append(JSON.stringify({ n: 'both' }), ['a', 'b']);
    clock.advance(10);
    const onlyB = log.append(JSON.stringify({ n: 'b' }), ['b']);
    const third = log.append(JSON.stringify({ n: 'a again' }), ['a']);
    // `after` excludes the time it is given, so reading from `shared - 1` includes the shared
    // notice.
    assert.deepEqual(
      log.after('b', shared - 1, 10).map((n) => [n.time, JSON.parse(n.body)]),
      [
        [shared, { n: 'both' }],
        [onlyB, { n: 'b' }],
      ],
    );
    assert.deepEqual(
      log.after('a', shared, 10).map((n) => n.time),
      [third],
    );
    assert.equal(log.after('b', shared - 1, 1).length, 1);
    // An address never written to is given a number by this read and simply has no notices.
    assert.deepEqual(log.after('c', 0, 10), []);
    db.close();
  });

  test('notices to a room reach, at catch-up, exactly the members they were addressed to', async () => {
    const clock = new ManualClock(7_000_000);
    const { db, log } = openLog(clock, 'rooms');
    const before = log.append(JSON.stringify({ n: 'a and b' }), ['a', 'b'], undefined, 'r1');
    // c joins; one of the three reads a difference of their own.
    const joined = log.append(
      JSON.stringify({ n: 'all' }),
      ['a', 'b', 'c'],
      compactWith(
        { data: { user: { sender: false } } },
        new Map([['b', { data: { user: { sender: true } } }]]),
      ),
      'r1',
    );
    const direct = log.append(JSON.stringify({ n: 'to c alone' }), ['c']);
    // b leaves; another room's notice is nobody's here but a's.
    const left = log.append(JSON.stringify({ n: 'a and c' }), ['a', 'c'], undefined, 'r1');
    const elsewhere = log.append(JSON.stringify({ n: 'other room' }), ['a'], undefined, 'r2');
    const timesOf = (member: string, limit = 10) => log.after(member, 0, limit).map((n) => n.time);
    assert.deepEqual(timesOf('a'), [before, joined, left, elsewhere]);
    assert.deepEqual(timesOf('b'), [before, joined]);
    // The first notice is stored under the room, but c is not among its recipients, so `after`
    // skips it. With a limit of one, that skip leaves the page empty and the loop reads on from
    // the skipped time.
    assert.deepEqual(timesOf('c'), [joined, direct, left]);
    // Pages of one still hold one notice each, whatever they skip.
    assert.deepEqual(
      [log.after('c', 0, 1), log.after('c', joined, 1), log.after('c', direct, 1)].map((page) =>
        page.map((n) => n.time),
      ),
      [[joined], [direct], [left]],
    );
    assert.deepEqual(
      log.after('b', 0, 10).map((n) => JSON.parse(n.body)),
      [{ n: 'a and b' }, { n: 'all', data: { user: { sender: true } } }],
      'the difference of their own, once',
    );
    assert.deepEqual(JSON.parse(log.after('a', before, 1)[0]!.body), {
      n: 'all',
      data: { user: { sender: false } },
    });
    // Kept once for the room, not once per member.
    const rows = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // Four notices named a room: three in r1 and one in r2.
    assert.equal(rows('notice_rooms'), 4);
    assert.equal(rows('notice_recipients'), 2, "c's direct notice and b's own difference");

    clock.advance(25 * HOUR);
    // The count is of notices, not of recipients: four for rooms and one direct.
    assert.equal(await log.prune(), 5);
    assert.equal(rows('notice_rooms'), 0);
    assert.deepEqual(timesOf('a'), []);
    db.close();
  });

  test('pruning forgets notices older than the retention time, for every recipient', async () => {
    const clock = new ManualClock(9_000_000_000);
    const { db, log } = openLog(clock, 'retention');
    const old = log.append(JSON.stringify({ n: 'old' }), ['a', 'b']);
    // The second notice is 2 hours old at pruning and the first 25, so the 24-hour limit falls
    // between them.
    clock.advance(23 * HOUR);
    const recent = log.append(JSON.stringify({ n: 'recent' }), ['a']);
    clock.advance(2 * HOUR);
    assert.equal(await log.prune(), 1);
    assert.deepEqual(
      log.after('a', 0, 10).map((n) => n.time),
      [recent],
    );
    assert.deepEqual(log.after('b', 0, 10), []);
    // Looks at the table itself, since an empty read for b would not prove that the recipient rows
    // went with the notice.
    const orphans = db
      .prepare('SELECT COUNT(*) AS n FROM notice_recipients WHERE time = ?')
      .get(old) as { n: number };
    assert.equal(orphans.n, 0);
    db.close();
  });
});

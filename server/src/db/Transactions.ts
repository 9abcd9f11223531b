import type Database from 'better-sqlite3';

import { errorText, log } from '../logging/log';

const scopes = new WeakMap<Database.Database, Transactions>();

/** How long a write waits for another process's transaction before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

// Something to wait on that nothing ever wakes: a synchronous pause.
const pause = new Int32Array(new SharedArrayBuffer(4));

/** Told what this connection's write transactions cost (the metrics). */
export interface TransactionTimings {
  /** The write lock was taken after this wait, and this many tries that found it held. */
  lockTaken(waitMs: number, busyTries: number): void;
  /** A write transaction begun here ended, committed or not, after holding the lock this long. */
  ended(heldMs: number): void;
}

/**
 * The write transactions of one database connection, and what waits for their commit. A change
 * and the notices that tell of it are written in one transaction, so a crash keeps both or
 * neither; what must only follow a commit (waking the sockets, sending pushes) is queued with
 * `afterCommit` and dropped when the transaction rolls back.
 */
export class Transactions {
  private depth = 0;
  private queued: (() => void)[] = [];
  private readonly begin;
  private readonly commit;
  private readonly rollback;
  private readonly waitNot;
  private readonly waitLong;
  timings: TransactionTimings | undefined;

  private constructor(private readonly db: Database.Database) {
    this.begin = db.prepare('BEGIN IMMEDIATE');
    this.commit = db.prepare('COMMIT');
    this.rollback = db.prepare('ROLLBACK');
    this.waitNot = db.prepare('PRAGMA busy_timeout = 0');
    this.waitLong = db.prepare(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
  }

  /** The one scope of this connection. */
  static of(db: Database.Database): Transactions {
    let scope = scopes.get(db);
    if (!scope) scopes.set(db, (scope = new Transactions(db)));
    return scope;
  }

  /**
   * Runs `work` in one write transaction, taking the write lock at its start (a find-or-create
   * then cannot race another process between its read and its insert); inside another
   * transaction it is a savepoint of that one. `work` must not be async: its writes would
   * commit before it ended.
   */
  run<T>(work: () => T): T {
    if (this.depth > 0 || this.db.inTransaction) {
      const foreign = this.depth === 0;
      this.depth += 1;
      try {
        return this.db.transaction(work)();
      } finally {
        this.depth -= 1;
        // Inside a transaction begun elsewhere: its end is the end of the current turn, since
        // a transaction of this driver never spans one.
        if (foreign) this.flushLater();
      }
    }
    this.depth = 1;
    let committed = false;
    let lockedAt: number | undefined;
    try {
      this.takeWriteLock();
      lockedAt = performance.now();
      let result: T;
      try {
        // Inside the transaction begun here, the driver's own nesting makes a savepoint.
        result = this.db.transaction(work)();
        this.commit.run();
      } catch (error) {
        if (this.db.inTransaction) this.rollback.run();
        throw error;
      }
      committed = true;
      return result;
    } finally {
      if (lockedAt !== undefined) this.timings?.ended(performance.now() - lockedAt);
      this.depth = 0;
      const queued = this.queued;
      this.queued = [];
      if (committed) for (const task of queued) runQueued(task);
    }
  }

  /**
   * Begins the write transaction. Another process holding the lock is waited for in steps of a
   * tenth of a millisecond or so, where SQLite's own wait sleeps 1, 2, 5, 10… ms at a time: with
   * several processes writing, those sleeps, not the writes, would set the pace.
   */
  private takeWriteLock(): void {
    this.waitNot.run();
    try {
      const started = performance.now();
      const deadline = started + BUSY_TIMEOUT_MS;
      for (let attempt = 0; ; attempt += 1) {
        try {
          this.begin.run();
          this.timings?.lockTaken(performance.now() - started, attempt);
          return;
        } catch (error) {
          if (!String((error as { code?: unknown }).code).startsWith('SQLITE_BUSY')) throw error;
          if (performance.now() > deadline) throw error;
          const waitMs = Math.min(2, 0.05 * 2 ** Math.min(attempt, 6)) * (0.5 + Math.random());
          Atomics.wait(pause, 0, 0, waitMs);
        }
      }
    } finally {
      this.waitLong.run();
    }
  }

  /** Whether a write transaction of this connection is open. */
  get active(): boolean {
    return this.depth > 0 || this.db.inTransaction;
  }

  /** Runs `task` once the current transaction commits; at once when none is open. */
  afterCommit(task: () => void): void {
    if (!this.active) {
      runQueued(task);
      return;
    }
    this.queued.push(task);
    if (this.depth === 0) this.flushLater();
  }

  private flushLater(): void {
    queueMicrotask(() => {
      if (this.active) return;
      const queued = this.queued;
      this.queued = [];
      for (const task of queued) runQueued(task);
    });
  }
}

function runQueued(task: () => void): void {
  try {
    task();
  } catch (error) {
    // What follows a commit cannot undo it; the log is still the source for every socket.
    log.error({ error: errorText(error) }, 'a task after a commit failed');
  }
}

import type Database from 'better-sqlite3';

import { errorText, log } from '../logging/log';

const scopes = new WeakMap<Database.Database, Transactions>();

/** How long a write waits for another process's transaction before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

// Something to wait on that nothing ever wakes: a synchronous pause.
const pause = new Int32Array(new SharedArrayBuffer(4));

// An asynchronous wait for the lock looks again after the event loop's other work this many
// times, then every millisecond or so (a transaction of another process lasts about that).
const IMMEDIATE_TRIES = 4;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
const shortPause = () => new Promise<void>((resolve) => setTimeout(resolve, 1));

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
  timings: TransactionTimings | undefined;

  private constructor(private readonly db: Database.Database) {
    this.begin = db.prepare('BEGIN IMMEDIATE');
    this.commit = db.prepare('COMMIT');
    this.rollback = db.prepare('ROLLBACK');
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
    this.takeWriteLock();
    return this.runLocked(work);
  }

  /**
   * As `run`, for a caller that can wait: while another process holds the write lock, this
   * process's event loop goes on with other work (sending notices, reading, answering) instead
   * of standing still until the lock is free. Once taken, `work` runs and commits in one go.
   */
  async runWhenFree<T>(work: () => T): Promise<T> {
    if (this.depth > 0 || this.db.inTransaction) return this.run(work);
    const started = performance.now();
    for (let attempt = 0; ; attempt += 1) {
      // Another request of this process may have begun one while this one waited.
      if (this.depth > 0 || this.db.inTransaction) return this.run(work);
      if (this.tryBegin(performance.now() - started, attempt)) return this.runLocked(work);
      if (performance.now() - started > BUSY_TIMEOUT_MS) {
        throw Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
      }
      await (attempt < IMMEDIATE_TRIES ? nextTurn() : shortPause());
    }
  }

  /** Runs `work` in the write transaction just begun, and commits it. */
  private runLocked<T>(work: () => T): T {
    this.depth = 1;
    let committed = false;
    const lockedAt = performance.now();
    try {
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
      this.timings?.ended(performance.now() - lockedAt);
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
    const started = performance.now();
    const deadline = started + BUSY_TIMEOUT_MS;
    for (let attempt = 0; ; attempt += 1) {
      if (this.tryBegin(performance.now() - started, attempt)) return;
      if (performance.now() > deadline) {
        throw Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
      }
      const waitMs = Math.min(2, 0.05 * 2 ** Math.min(attempt, 6)) * (0.5 + Math.random());
      Atomics.wait(pause, 0, 0, waitMs);
    }
  }

  /** Begins the write transaction if no other process holds the lock; never waits. */
  private tryBegin(waitedMs: number, busyTries: number): boolean {
    // A pragma takes effect when it is prepared, not when a prepared one is run again: each
    // change of the time-out is a statement of its own.
    this.db.pragma('busy_timeout = 0');
    try {
      this.begin.run();
      this.timings?.lockTaken(waitedMs, busyTries);
      return true;
    } catch (error) {
      if (!String((error as { code?: unknown }).code).startsWith('SQLITE_BUSY')) throw error;
      return false;
    } finally {
      this.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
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

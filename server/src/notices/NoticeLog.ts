import type Database from 'better-sqlite3';

import { ChatClock } from '../chat/db/ChatClock';
import type { Clock } from '../clock';
import type {
  LogEntry,
  LoggedNotice,
  NoticeLogRepository,
} from '../db/repositories/NoticeLogRepository';
import { Transactions } from '../db/Transactions';
import { compactOverlays, recipientText, type CompactOverlays } from './noticeOverlay';
import { packedIncludes } from './packedNumbers';

/**
 * How recipients' own person records are read when their notices are put together: one reader
 * for a round of notices, told beforehand of those it will be asked for.
 */
export type PersonReader = (
  memberIds?: readonly string[],
) => (memberId: string) => Record<string, unknown>;

// Rooms are numbered in the same list as members, under addresses of their own.
const ROOM_ADDRESS = 'room:';

// Pruning works in slices that each hold the database and the event loop a few milliseconds.
const PRUNE_NOTICES_PER_STEP = 200;
const PRUNE_ROWS_PER_STEP = 500;
const PRUNE_SLICE_MS = 5;

/**
 * The notice log: the one source of what every socket receives, live or at catch-up. A notice
 * is appended inside the transaction of the change it tells of, taking its time from the
 * server's one counter there, so a crash keeps both or neither and notices are logged in commit
 * order. A time is strictly above every time handed out before, also across restarts and when
 * the system clock steps back: a client asks for "everything after T" and never misses a notice.
 *
 * Every process writes it; each process's hub reads it forward from its own position and sends
 * what its sockets need.
 */
export class NoticeLog {
  private readonly counter: ChatClock;
  private readonly transactions: Transactions;
  /** Numbers of addresses known to be committed. */
  private readonly numbers = new Map<string, number>();
  private readonly appendedListeners: ((time: number) => void)[] = [];
  private pruning: Promise<number> | undefined;

  constructor(
    db: Database.Database,
    private readonly repository: NoticeLogRepository,
    private readonly clock: Clock,
    private readonly retentionMs: number,
    private readonly persons: PersonReader,
  ) {
    this.counter = new ChatClock(db);
    this.transactions = Transactions.of(db);
  }

  /** The counter's last value; a socket opened with it gets only what comes after. */
  get lastTime(): number {
    return this.repository.lastTime();
  }

  /** The newest notice's time: a process starts reading the log from here. */
  latestTime(): number {
    return this.repository.latestNoticeTime();
  }

  /** Told of the time of each appended notice once its transaction has committed. */
  onAppended(listener: (time: number) => void): void {
    this.appendedListeners.push(listener);
  }

  /**
   * Logs a notice (its JSON text) for its recipients, in the current transaction or one of its
   * own; answers its time. With `overlays`, each recipient reads the body with their own
   * overlay laid over it, kept as compactly as `compactOverlays` can. A notice to members of a
   * room names it (`roomId`): it is then kept once for all of them, under the room.
   */
  append(
    body: string,
    recipientIds: readonly string[],
    overlays?: ReadonlyMap<string, unknown> | CompactOverlays,
    roomId?: string,
  ): number {
    return this.transactions.run(() => {
      const time = this.counter.next(this.clock());
      const roomAddress = roomId === undefined ? undefined : `${ROOM_ADDRESS}${roomId}`;
      const numbers = this.numbersOf(
        roomAddress === undefined ? recipientIds : [...recipientIds, roomAddress],
      );
      let template: string | null = null;
      const own = new Map<number, string>();
      const compact =
        overlays instanceof Map
          ? overlays.size > 0
            ? compactOverlays(overlays)
            : undefined
          : (overlays as CompactOverlays | undefined);
      if (compact) {
        template = compact.template;
        for (const [id, text] of compact.own) {
          const no = numbers.get(id);
          if (no !== undefined) own.set(no, text);
        }
      }
      const recipients = [...new Set(recipientIds.map((id) => numbers.get(id) as number))];
      const roomNo = roomAddress === undefined ? undefined : numbers.get(roomAddress);
      this.repository.append(time, body, template, recipients, own, null, roomNo);
      this.announceAfterCommit(time);
      return time;
    });
  }

  /**
   * A time for a live-only notice: its content is not kept and it reaches nobody at catch-up,
   * but it takes a time of its own from the counter, so it is ordered with the logged notices
   * and known as a notice time when a client reconnects with it.
   */
  liveTime(): number {
    return this.transactions.run(() => {
      const time = this.counter.next(this.clock());
      this.repository.append(time, '', null, [], new Map());
      return time;
    });
  }

  /**
   * Logs an order to every process's sockets (JSON), taken in its place among the notices:
   * what is logged after it reaches sockets only once it is carried out.
   */
  appendControl(control: string): number {
    return this.transactions.run(() => {
      const time = this.counter.next(this.clock());
      this.repository.append(time, '', null, [], new Map(), control);
      this.announceAfterCommit(time);
      return time;
    });
  }

  /** Tells the listeners of an appended time once its transaction has committed. */
  private announceAfterCommit(time: number): void {
    this.transactions.afterCommit(() => {
      for (const listener of this.appendedListeners) listener(time);
    });
  }

  /**
   * The member's logged notices after the time, each as the member's own text; fewer than
   * `limit` only when there are no more.
   */
  after(memberId: string, afterTime: number, limit: number): LoggedNotice[] {
    const no = this.numberOf(memberId);
    if (no === undefined) return [];
    const found: LoggedNotice[] = [];
    let personOf: ((id: string) => Record<string, unknown>) | undefined;
    let cursor = afterTime;
    for (;;) {
      const rows = this.repository.after(no, cursor, limit);
      for (const { time, body, template, own, recipients } of rows) {
        cursor = time;
        // A notice of one of their rooms from before they joined or after they left.
        if (recipients !== null && !packedIncludes(recipients, no)) continue;
        personOf ??= this.persons([memberId]);
        const person = personOf;
        found.push({ time, body: recipientText(body, template, own, () => person(memberId)) });
      }
      if (rows.length < limit || found.length >= limit) return found;
    }
  }

  /** Runs `task` once the current transaction (if any) has committed. */
  afterCommit(task: () => void): void {
    this.transactions.afterCommit(task);
  }

  /** The log after the time, in order. */
  since(afterTime: number, limit: number): LogEntry[] {
    return this.repository.since(afterTime, limit);
  }

  /** A recipient's own difference from a logged notice's template. */
  ownOf(no: number, time: number): string | null {
    return this.repository.own(no, time);
  }

  /** A person reader for one round of notices. */
  readPersons(memberIds?: readonly string[]): (memberId: string) => Record<string, unknown> {
    return this.persons(memberIds);
  }

  /** The member's number in the log, given on first use; a socket is found by it. */
  numberOf(memberId: string): number | undefined {
    return this.numbersOf([memberId]).get(memberId);
  }

  /** Each address's number, given to those that have none yet (inside the transaction). */
  private numbersOf(addresses: readonly string[]): Map<string, number> {
    const found = new Map<string, number>();
    const missing: string[] = [];
    for (const address of addresses) {
      const no = this.numbers.get(address);
      if (no === undefined) missing.push(address);
      else found.set(address, no);
    }
    if (missing.length === 0) return found;
    this.transactions.run(() => {
      const stored = this.repository.numbers(missing);
      const added: [string, number][] = [];
      for (const address of new Set(missing)) {
        let no = stored.get(address);
        if (no === undefined) {
          no = this.repository.addAddress(address);
          added.push([address, no]);
        } else {
          this.numbers.set(address, no);
        }
        found.set(address, no);
      }
      // A number given in a transaction that rolls back may be given to another address.
      if (added.length > 0) {
        this.transactions.afterCommit(() => {
          for (const [address, no] of added) this.numbers.set(address, no);
        });
      }
    });
    return found;
  }

  /**
   * Forgets what is older than the retention time, in slices with the event loop free between
   * them; answers how many notices went. One pruning runs at a time.
   */
  prune(): Promise<number> {
    this.pruning ??= this.pruneInSlices().finally(() => {
      this.pruning = undefined;
    });
    return this.pruning;
  }

  private async pruneInSlices(): Promise<number> {
    const before = this.clock() - this.retentionMs;
    let removed = 0;
    // Notices first, then each recipient's rows, address by address; a slice ends once it has
    // taken its few milliseconds, and the next goes on where it stopped.
    let sliceStart = performance.now();
    const sliceOver = async () => {
      if (performance.now() - sliceStart < PRUNE_SLICE_MS) return;
      await nextTurn();
      sliceStart = performance.now();
    };
    for (;;) {
      const gone = this.transactions.run(() =>
        this.repository.pruneNotices(before, PRUNE_NOTICES_PER_STEP),
      );
      removed += gone;
      if (gone < PRUNE_NOTICES_PER_STEP) break;
      await sliceOver();
    }
    for (let after = 0; ;) {
      const [no] = this.repository.addressNumbers(after, 1);
      if (no === undefined) break;
      const gone = this.transactions.run(() =>
        this.repository.pruneRecipient(no, before, PRUNE_ROWS_PER_STEP),
      );
      if (gone < PRUNE_ROWS_PER_STEP) after = no;
      await sliceOver();
    }
    return removed;
  }
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

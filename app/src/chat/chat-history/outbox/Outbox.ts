import { Subject } from 'rxjs';

import type { OutboxStore, StoredOutboxRecord } from '../../../platform/outbox-store';
import { diagnostic } from '../../../shared/shared_utils/diagnostics';
import type { Chat } from '../../utils/common-models';
import { MessageSendRequestFailure } from '../model/failures';
import type { OutboxEntry } from './OutboxEntry';

/** Sends one entry; answers the server's message or throws `MessageSendRequestFailure`. */
export type OutboxSender = (entry: OutboxEntry) => Promise<Chat>;

export interface OutboxOptions {
  /** Pauses before each automatic retry after a lost request; the last one repeats. */
  readonly retryDelaysMs?: readonly number[];
  readonly now?: () => number;
}

/** A confirmation: the server's copy of an entry that has left the outbox. */
export interface OutboxConfirmation {
  readonly roomId: string;
  readonly uuid: string;
  readonly chat?: Chat;
}

const DEFAULT_RETRY_DELAYS_MS = [1000, 2000, 4000, 8000];
const SIGN_IN_WAIT_MS = 2000;
/** Shown under a message the server asked to wait, when it gave no reason. */
export const THROTTLED = 'Too many messages at once: this one is sent in a moment';

/**
 * Messages on their way to the server. Each is stored before it is sent, so a reload or a
 * restart keeps it; each room's messages go one at a time and in the order written. A lost
 * request is retried with the same uuid (the server answers its stored copy for a uuid it has
 * seen) after a pause, and at once when the connection or the app comes back; a refusal marks
 * the entry failed until the member asks to try again. It outlives every screen, so leaving a
 * conversation never drops what it was sending.
 */
export class Outbox {
  private readonly entries = new Map<string, OutboxEntry>();
  private readonly inFlight = new Set<string>();
  private readonly retryTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly attempts = new Map<string, number>();
  private lastSeq = 0;
  private loaded: Promise<void> | undefined;
  /** Rooms whose entries changed (added, failed, retried, gone). */
  readonly changes = new Subject<string>();
  readonly confirmations = new Subject<OutboxConfirmation>();
  private readonly retryDelaysMs: readonly number[];
  private readonly now: () => number;

  constructor(
    private readonly store: OutboxStore,
    private readonly sender: OutboxSender,
    private readonly ownerId: () => string | undefined,
    options: OutboxOptions = {},
  ) {
    this.retryDelaysMs = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
    this.now = options.now ?? Date.now;
  }

  /** Reads what an earlier run left and starts sending it; safe to call more than once. */
  start(): Promise<void> {
    this.loaded ??= this.store
      .loadAll()
      .then((records) => {
        for (const record of records) {
          const entry = record as unknown as OutboxEntry;
          if (this.entries.has(entry.uuid)) continue;
          this.entries.set(entry.uuid, entry);
          this.lastSeq = Math.max(this.lastSeq, entry.seq);
        }
        for (const roomId of new Set([...this.entries.values()].map((e) => e.roomId))) {
          this.changes.next(roomId);
        }
        this.resumeAll();
      })
      .catch(() => {
        diagnostic('The stored outbox could not be read');
      });
    return this.loaded;
  }

  /** The room's unconfirmed messages of the signed-in member, oldest first. */
  entriesOf(roomId: string): OutboxEntry[] {
    const owner = this.ownerId();
    return [...this.entries.values()]
      .filter((entry) => entry.roomId === roomId && entry.ownerId === owner)
      .sort((a, b) => a.seq - b.seq);
  }

  has(uuid: string): boolean {
    return this.entries.has(uuid);
  }

  nextSeq(): number {
    this.lastSeq = Math.max(this.lastSeq + 1, this.now());
    return this.lastSeq;
  }

  /** Takes a new message: shown at once, written to the store, then sent in its turn. */
  async enqueue(entry: OutboxEntry): Promise<void> {
    this.entries.set(entry.uuid, entry);
    this.changes.next(entry.roomId);
    try {
      await this.store.put(entry as unknown as StoredOutboxRecord);
    } catch {
      // Still sent from memory; only a restart before it leaves would lose it.
      diagnostic('A message could not be written to the outbox');
    }
    this.drain(entry.roomId);
  }

  /** Sends a failed entry again, with its uuid, after the member asked for it. */
  retry(uuid: string): void {
    const entry = this.entries.get(uuid);
    if (entry === undefined) return;
    this.attempts.delete(uuid);
    if (entry.state === 'failed') this.update({ ...entry, state: 'pending' });
    this.drain(entry.roomId);
  }

  /**
   * The member let go of a message (one the server refused): it is forgotten, here and in the
   * store, and never sent. One already on its way may still arrive; it then shows as sent.
   */
  discard(uuid: string): void {
    const entry = this.entries.get(uuid);
    if (entry === undefined) return;
    this.entries.delete(uuid);
    this.attempts.delete(uuid);
    this.store.remove(uuid).catch(() => {
      diagnostic('A discarded message could not be removed from the outbox');
    });
    this.changes.next(entry.roomId);
  }

  /** The signed-in member left the room (or it is gone): what they had not sent there goes. */
  discardRoom(roomId: string): void {
    for (const entry of this.entriesOf(roomId)) this.discard(entry.uuid);
  }

  /** The connection or the app came back: send what waits, without waiting for a timer. */
  resumeAll(): void {
    for (const [roomId, timer] of this.retryTimers) {
      clearTimeout(timer);
      this.retryTimers.delete(roomId);
    }
    for (const roomId of new Set([...this.entries.values()].map((e) => e.roomId))) {
      this.drain(roomId);
    }
  }

  /**
   * The server's copy of an entry arrived another way (the socket's echo): the entry is
   * done, even if the answer to its request was lost.
   */
  confirm(uuid: string, chat?: Chat): void {
    const entry = this.entries.get(uuid);
    if (entry === undefined) return;
    this.finish(entry, chat);
  }

  private drain(roomId: string): void {
    if (this.inFlight.has(roomId) || this.retryTimers.has(roomId)) return;
    const owner = this.ownerId();
    if (owner === undefined) {
      // Nobody is signed in yet (the app is starting): look again shortly.
      const timer = setTimeout(() => {
        this.retryTimers.delete(roomId);
        this.drain(roomId);
      }, SIGN_IN_WAIT_MS);
      this.retryTimers.set(roomId, timer);
      return;
    }
    const next = this.entriesOf(roomId).find((entry) => entry.state === 'pending');
    if (next === undefined) return;
    this.inFlight.add(roomId);
    void this.sendOne(next).finally(() => {
      this.inFlight.delete(roomId);
      this.drain(roomId);
    });
  }

  private async sendOne(entry: OutboxEntry): Promise<void> {
    let chat: Chat;
    try {
      chat = await this.sender(entry);
    } catch (error) {
      if (!this.entries.has(entry.uuid)) return; // confirmed by its echo meanwhile
      if (error instanceof MessageSendRequestFailure && error.refused) {
        this.update({ ...entry, state: 'failed' });
        return;
      }
      if (error instanceof MessageSendRequestFailure && error.retryAfterMs !== undefined) {
        // The server asked this member to slow down: the message waits as long as it said,
        // says why meanwhile, and is sent again then. It is never given up.
        this.update({ ...entry, waiting: error.reason ?? THROTTLED });
        this.scheduleRetry(entry, error.retryAfterMs);
        return;
      }
      this.scheduleRetry(entry);
      return;
    }
    if (this.entries.has(entry.uuid)) this.finish(entry, chat);
    else this.confirmations.next({ roomId: entry.roomId, uuid: entry.uuid, chat });
  }

  private scheduleRetry(entry: OutboxEntry, waitMs?: number): void {
    const attempt = this.attempts.get(entry.uuid) ?? 0;
    const delays = this.retryDelaysMs;
    // A wait the server asked for is kept exactly; it does not count as a lost attempt.
    if (waitMs === undefined) this.attempts.set(entry.uuid, attempt + 1);
    const delay = waitMs ?? delays[Math.min(attempt, delays.length - 1)] ?? 1000;
    const timer = setTimeout(() => {
      this.retryTimers.delete(entry.roomId);
      this.drain(entry.roomId);
    }, delay);
    this.retryTimers.set(entry.roomId, timer);
  }

  private finish(entry: OutboxEntry, chat: Chat | undefined): void {
    this.entries.delete(entry.uuid);
    this.attempts.delete(entry.uuid);
    this.store.remove(entry.uuid).catch(() => {
      diagnostic('A sent message could not be removed from the outbox');
    });
    this.confirmations.next({ roomId: entry.roomId, uuid: entry.uuid, chat });
    this.changes.next(entry.roomId);
  }

  private update(entry: OutboxEntry): void {
    this.entries.set(entry.uuid, entry);
    this.store.put(entry as unknown as StoredOutboxRecord).catch(() => undefined);
    this.changes.next(entry.roomId);
  }

  /** Stops the timers (sign-out, tests); stored entries stay for the next start. */
  stop(): void {
    for (const timer of this.retryTimers.values()) clearTimeout(timer);
    this.retryTimers.clear();
  }

  /** Every message of this member not confirmed yet, in any room: pending or refused. */
  unsentOf(ownerId: string): OutboxEntry[] {
    return [...this.entries.values()].filter((entry) => entry.ownerId === ownerId);
  }

  /**
   * Sign-out: every message waiting here is forgotten, in memory and in the store, and its
   * timers stop, so that none is shown to the next member of this device or sent when this
   * one signs in again. Resolves once the store holds none of them.
   */
  async eraseAll(): Promise<void> {
    this.forgetAll();
    // The records of an earlier run may still be on their way in from the store.
    await this.loaded;
    this.forgetAll();
    await this.store.removeAll();
  }

  private forgetAll(): void {
    this.stop();
    const rooms = new Set([...this.entries.values()].map((entry) => entry.roomId));
    this.entries.clear();
    this.attempts.clear();
    for (const roomId of rooms) this.changes.next(roomId);
  }
}

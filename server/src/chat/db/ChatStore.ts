import type Database from 'better-sqlite3';

import { Transactions } from '../../db/Transactions';
import { AttachmentRepository } from './AttachmentRepository';
import { ChatClock } from './ChatClock';
import { MembershipRepository } from './MembershipRepository';
import { MessageRepository } from './MessageRepository';
import { RoomExitRepository } from './RoomExitRepository';
import { RoomRepository } from './RoomRepository';

/** The chat repositories over one database, and the transaction that keeps their rows together. */
export class ChatStore {
  readonly clock: ChatClock;
  readonly rooms: RoomRepository;
  readonly memberships: MembershipRepository;
  readonly messages: MessageRepository;
  readonly attachments: AttachmentRepository;
  readonly exits: RoomExitRepository;

  constructor(readonly db: Database.Database) {
    this.clock = new ChatClock(db);
    this.rooms = new RoomRepository(db);
    this.memberships = new MembershipRepository(db);
    this.messages = new MessageRepository(db);
    this.attachments = new AttachmentRepository(db);
    this.exits = new RoomExitRepository(db);
  }

  /**
   * Runs `work` in one write transaction, taking the write lock at its start: a find-or-create
   * then cannot race another process between its read and its insert.
   */
  transaction<T>(work: () => T): T {
    return Transactions.of(this.db).run(work);
  }

  /**
   * `transaction` for a request: while another process writes, this one goes on with other
   * work until the lock is free.
   */
  transactionWhenFree<T>(work: () => T): Promise<T> {
    return Transactions.of(this.db).runWhenFree(work);
  }

  /** Runs `task` once the current transaction has committed; at once outside one. */
  afterCommit(task: () => void): void {
    Transactions.of(this.db).afterCommit(task);
  }
}

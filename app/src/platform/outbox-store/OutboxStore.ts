/**
 * Durable storage of messages not yet confirmed by the server, so that neither a reload nor
 * an app restart loses them. Records are plain JSON values keyed by the message's uuid.
 */
export interface OutboxStore {
  /** Every stored record, in no particular order. */
  loadAll(): Promise<StoredOutboxRecord[]>;
  /** Writes (or overwrites) the record of `record.uuid`; resolves once it is durable. */
  put(record: StoredOutboxRecord): Promise<void>;
  remove(uuid: string): Promise<void>;
  /** Deletes every record (sign-out); resolves once nothing of them is stored any more. */
  removeAll(): Promise<void>;
}

export interface StoredOutboxRecord {
  readonly uuid: string;
  readonly [member: string]: unknown;
}

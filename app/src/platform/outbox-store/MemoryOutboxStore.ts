import type { OutboxStore, StoredOutboxRecord } from './OutboxStore';

/**
 * An outbox store in memory, for tests and for platforms without durable storage. Records
 * are copied in and out, as a real store would, so callers cannot change what was stored.
 */
export class MemoryOutboxStore implements OutboxStore {
  private readonly records = new Map<string, string>();

  async loadAll(): Promise<StoredOutboxRecord[]> {
    return [...this.records.values()].map((text) => JSON.parse(text) as StoredOutboxRecord);
  }

  async put(record: StoredOutboxRecord): Promise<void> {
    this.records.set(record.uuid, JSON.stringify(record));
  }

  async remove(uuid: string): Promise<void> {
    this.records.delete(uuid);
  }

  async removeAll(): Promise<void> {
    this.records.clear();
  }

  get size(): number {
    return this.records.size;
  }
}

import type { DBSchema, IDBPDatabase } from 'idb';

import { openIndexedDb } from '../indexed-db/openIndexedDb';
import type { OutboxStore, StoredOutboxRecord } from './OutboxStore';

const RECORDS = 'records';

/** Version 1, one store "records" keyed by "uuid": what every build so far has written. */
interface OutboxDatabase extends DBSchema {
  records: { key: string; value: StoredOutboxRecord };
}

/** The outbox of the web build: one IndexedDB object store keyed by uuid. */
export class IndexedDbOutboxStore implements OutboxStore {
  private database: Promise<IDBPDatabase<OutboxDatabase>> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly name = 'talvero-outbox',
  ) {}

  async loadAll(): Promise<StoredOutboxRecord[]> {
    return (await this.db()).getAll(RECORDS);
  }

  // Each write resolves only once its transaction has committed, so a record reported as
  // stored survives a reload that follows at once.
  async put(record: StoredOutboxRecord): Promise<void> {
    const tx = (await this.db()).transaction(RECORDS, 'readwrite');
    await Promise.all([tx.store.put(record), tx.done]);
  }

  async remove(uuid: string): Promise<void> {
    const tx = (await this.db()).transaction(RECORDS, 'readwrite');
    await Promise.all([tx.store.delete(uuid), tx.done]);
  }

  async removeAll(): Promise<void> {
    const tx = (await this.db()).transaction(RECORDS, 'readwrite');
    await Promise.all([tx.store.clear(), tx.done]);
  }

  private db(): Promise<IDBPDatabase<OutboxDatabase>> {
    this.database ??= openIndexedDb<OutboxDatabase>(this.factory, this.name, 1, (db) => {
      db.createObjectStore(RECORDS, { keyPath: 'uuid' });
    });
    return this.database;
  }
}

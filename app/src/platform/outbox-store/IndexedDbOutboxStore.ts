import type { OutboxStore, StoredOutboxRecord } from './OutboxStore';

const RECORDS = 'records';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
    tx.onerror = () => reject(tx.error);
  });
}

/** The outbox of the web build: one IndexedDB object store keyed by uuid. */
export class IndexedDbOutboxStore implements OutboxStore {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly name = 'talvero-outbox',
  ) {}

  async loadAll(): Promise<StoredOutboxRecord[]> {
    const db = await this.db();
    return request<StoredOutboxRecord[]>(
      db.transaction(RECORDS).objectStore(RECORDS).getAll() as IDBRequest<StoredOutboxRecord[]>,
    );
  }

  async put(record: StoredOutboxRecord): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(RECORDS, 'readwrite');
    tx.objectStore(RECORDS).put(record);
    await committed(tx);
  }

  async remove(uuid: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(RECORDS, 'readwrite');
    tx.objectStore(RECORDS).delete(uuid);
    await committed(tx);
  }

  async removeAll(): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(RECORDS, 'readwrite');
    tx.objectStore(RECORDS).clear();
    await committed(tx);
  }

  private db(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const open = this.factory.open(this.name, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(RECORDS, { keyPath: 'uuid' });
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return this.database;
  }
}

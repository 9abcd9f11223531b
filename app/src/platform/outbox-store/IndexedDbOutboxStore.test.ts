// idb recognises database objects by the page's IDB classes: the fake's are made global.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { IndexedDbOutboxStore } from './IndexedDbOutboxStore';

// Each test makes its own IDBFactory, so no database is shared between tests. Stores built on the
// same factory within a test do share one, which is how a reload is played.
describe('IndexedDbOutboxStore', () => {
  it('keeps records across instances (a reload) until they are removed', async () => {
    const factory = new IDBFactory();
    const first = new IndexedDbOutboxStore(factory);
    await first.put({ uuid: 'a', seq: 1, text: 'one' });
    await first.put({ uuid: 'b', seq: 2, text: 'two' });
    // The same uuid again overwrites the first record, so two records are expected below, not
    // three.
    await first.put({ uuid: 'a', seq: 1, text: 'one, failed', state: 'failed' });

    const reloaded = new IndexedDbOutboxStore(factory);
    const records = await reloaded.loadAll();
    // OutboxStore promises no order, so the records are sorted by seq before comparing; Number is
    // needed because members other than uuid are typed unknown.
    expect(records.sort((x, y) => Number(x.seq) - Number(y.seq))).toEqual([
      { uuid: 'a', seq: 1, text: 'one, failed', state: 'failed' },
      { uuid: 'b', seq: 2, text: 'two' },
    ]);
    await reloaded.remove('a');
    // A third store opens its own connection, so the removal is seen in the database and not just
    // through the instance that made it.
    expect((await new IndexedDbOutboxStore(factory).loadAll()).map((r) => r.uuid)).toEqual(['b']);
  });

  it('forgets every record at once, for this run and the next', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbOutboxStore(factory);
    await store.put({ uuid: 'a', text: 'salary review' });
    await store.put({ uuid: 'b', text: 'two' });
    await store.removeAll();
    expect(await store.loadAll()).toEqual([]);
    expect(await new IndexedDbOutboxStore(factory).loadAll()).toEqual([]);
  });

  it('reads and writes a database in the layout earlier builds left behind', async () => {
    const factory = new IDBFactory();
    // "talvero-outbox" version 1, store "records" keyed by "uuid", made with the bare API.
    const earlier = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open('talvero-outbox', 1);
      // Object stores can be created only during an upgrade, which a new database goes through on
      // its first open.
      open.onupgradeneeded = () => open.result.createObjectStore('records', { keyPath: 'uuid' });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = earlier.transaction('records', 'readwrite');
      tx.objectStore('records').put({ uuid: 'kept', text: 'written before the update' });
      // Waits for the transaction to commit, not merely for the put to succeed, so the record is
      // stored before the connection closes.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    earlier.close();

    // The stored version is already 1, so opening runs no upgrade. Creating "records" a second
    // time would throw, and the earlier record must come back untouched.
    const store = new IndexedDbOutboxStore(factory);
    expect(await store.loadAll()).toEqual([{ uuid: 'kept', text: 'written before the update' }]);
    await store.put({ uuid: 'new', text: 'after' });
    expect((await store.loadAll()).map((r) => r.uuid).sort()).toEqual(['kept', 'new']);
  });
});

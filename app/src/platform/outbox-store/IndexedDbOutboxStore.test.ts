import { IDBFactory } from 'fake-indexeddb';

import { IndexedDbOutboxStore } from './IndexedDbOutboxStore';

describe('IndexedDbOutboxStore', () => {
  it('keeps records across instances (a reload) until they are removed', async () => {
    const factory = new IDBFactory();
    const first = new IndexedDbOutboxStore(factory);
    await first.put({ uuid: 'a', seq: 1, text: 'one' });
    await first.put({ uuid: 'b', seq: 2, text: 'two' });
    await first.put({ uuid: 'a', seq: 1, text: 'one, failed', state: 'failed' });

    const reloaded = new IndexedDbOutboxStore(factory);
    const records = await reloaded.loadAll();
    expect(records.sort((x, y) => Number(x.seq) - Number(y.seq))).toEqual([
      { uuid: 'a', seq: 1, text: 'one, failed', state: 'failed' },
      { uuid: 'b', seq: 2, text: 'two' },
    ]);
    await reloaded.remove('a');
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
});

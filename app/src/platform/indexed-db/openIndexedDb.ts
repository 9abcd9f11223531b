import { wrap, type DBSchema, type IDBPDatabase } from 'idb';

/**
 * Opens `name` at `version` through `factory` with idb's promise wrappers. The factory is a
 * parameter (idb's own `openDB` always takes the page's `indexedDB`) so each test can hand in a
 * fresh in-memory database. `upgrade` runs only when the stored version is older, which keeps
 * databases written by earlier builds readable as they are.
 */
export function openIndexedDb<Schema extends DBSchema>(
  factory: IDBFactory,
  name: string,
  version: number,
  upgrade: (database: IDBPDatabase<Schema>) => void,
): Promise<IDBPDatabase<Schema>> {
  const request = factory.open(name, version);
  request.addEventListener('upgradeneeded', () => {
    upgrade(wrap(request.result) as unknown as IDBPDatabase<Schema>);
  });
  return wrap(request) as unknown as Promise<IDBPDatabase<Schema>>;
}

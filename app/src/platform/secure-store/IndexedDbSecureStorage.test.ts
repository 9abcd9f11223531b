/**
 * @jest-environment node
 */
import { webcrypto } from 'node:crypto';

// idb recognises database objects by the page's IDB classes: the fake's are made global.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { IndexedDbSecureStorage } from './IndexedDbSecureStorage';

const subtle = webcrypto.subtle as SubtleCrypto;

// Browsers clone CryptoKey objects into IndexedDB; the structuredClone polyfill of the test
// runtime cannot, so keys are handed through as they are and everything else is cloned.
const polyfilledClone = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
    (value as object | null)?.constructor?.name === 'CryptoKey'
      ? value
      : polyfilledClone(value, options)) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = polyfilledClone;
});

/** Every value the database holds, to show what a copy of it would reveal. */
async function rawDump(factory: IDBFactory, name: string): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = factory.open(name, 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction('entries').objectStore('entries').getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  db.close();
  return all
    .map((e) => Buffer.from((e as { data: ArrayBuffer }).data).toString('latin1'))
    .join('|');
}

describe('IndexedDbSecureStorage', () => {
  it('keeps values across instances, sealed, and clears them all', async () => {
    const factory = new IDBFactory();
    const first = new IndexedDbSecureStorage(factory, subtle, 'store');
    await first.setItem('cookieToken', 'tok-secret-value');
    await first.setItem('userId', 'u-1');
    await first.setItem('userId', 'u-2');

    // A second instance, as after a reload, reads through the same stored key.
    const second = new IndexedDbSecureStorage(factory, subtle, 'store');
    expect(await second.getItem('cookieToken')).toBe('tok-secret-value');
    expect(await second.getItem('userId')).toBe('u-2');
    expect(await second.getItem('orgId')).toBeNull();
    expect(await rawDump(factory, 'store')).not.toContain('tok-secret-value');

    await second.clear();
    expect(await first.getItem('cookieToken')).toBeNull();
    expect(await first.getItem('userId')).toBeNull();
  });

  it('agrees on one key when two tabs start at once', async () => {
    const factory = new IDBFactory();
    const a = new IndexedDbSecureStorage(factory, subtle, 'race');
    const b = new IndexedDbSecureStorage(factory, subtle, 'race');
    await Promise.all([a.setItem('x', 'from a'), b.setItem('y', 'from b')]);
    const reader = new IndexedDbSecureStorage(factory, subtle, 'race');
    expect(await reader.getItem('x')).toBe('from a');
    expect(await reader.getItem('y')).toBe('from b');
  });
});

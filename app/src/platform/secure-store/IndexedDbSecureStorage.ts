import type { DBSchema, IDBPDatabase } from 'idb';

import { openIndexedDb } from '../indexed-db/openIndexedDb';
import { secureRandomBytes } from '../random/secureRandom';
import type { SecureStorage } from './SecureStorage';

const ENTRIES = 'entries';
const META = 'meta';
const WRAPPING_KEY = 'wrappingKey';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Version 1: "entries" (sealed values under out-of-line keys) and "meta" (the sealing key). */
interface SecureStoreDatabase extends DBSchema {
  entries: { key: string; value: SealedEntry };
  meta: { key: string; value: CryptoKey };
}

/**
 * Secure storage for the web build. Browsers have no keychain, so values are sealed with
 * AES-GCM under a key that WebCrypto generates as non-extractable and IndexedDB keeps as an
 * opaque object: the raw key bytes never exist in script, and a copy of the database files
 * alone reveals no session value.
 */
export class IndexedDbSecureStorage implements SecureStorage {
  private database: Promise<IDBPDatabase<SecureStoreDatabase>> | undefined;
  private wrappingKey: Promise<CryptoKey> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly name = 'talvero-secure-store',
  ) {}

  async getItem(key: string): Promise<string | null> {
    const sealed = await (await this.db()).get(ENTRIES, key);
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv.slice() },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): as good as absent.
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    const iv = secureRandomBytes(12);
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: iv.slice() },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const tx = (await this.db()).transaction(ENTRIES, 'readwrite');
    await Promise.all([tx.store.put({ iv, data } satisfies SealedEntry, key), tx.done]);
  }

  async clear(): Promise<void> {
    const tx = (await this.db()).transaction(ENTRIES, 'readwrite');
    await Promise.all([tx.store.clear(), tx.done]);
  }

  private db(): Promise<IDBPDatabase<SecureStoreDatabase>> {
    this.database ??= openIndexedDb<SecureStoreDatabase>(this.factory, this.name, 1, (db) => {
      db.createObjectStore(ENTRIES);
      db.createObjectStore(META);
    });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.wrappingKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.wrappingKey = undefined;
      throw error;
    });
    return this.wrappingKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing = await db.get(META, WRAPPING_KEY);
    if (existing) return existing;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // "add" fails when another tab stored a key first; then that one is the key for everybody.
    try {
      await db.add(META, fresh, WRAPPING_KEY);
      return fresh;
    } catch {
      const stored = await db.get(META, WRAPPING_KEY);
      if (!stored) throw new Error('The secure store could not keep its key');
      return stored;
    }
  }
}

import { secureRandomBytes } from '../random/secureRandom';
import type { SecureStorage } from './SecureStorage';

const ENTRIES = 'entries';
const META = 'meta';
const WRAPPING_KEY = 'wrappingKey';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
    tx.onerror = () => reject(tx.error);
  });
}

/**
 * Secure storage for the web build. Browsers have no keychain, so values are sealed with
 * AES-GCM under a key that WebCrypto generates as non-extractable and IndexedDB keeps as an
 * opaque object: the raw key bytes never exist in script, and a copy of the database files
 * alone reveals no session value.
 */
export class IndexedDbSecureStorage implements SecureStorage {
  private database: Promise<IDBDatabase> | undefined;
  private wrappingKey: Promise<CryptoKey> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly name = 'talvero-secure-store',
  ) {}

  async getItem(key: string): Promise<string | null> {
    const db = await this.db();
    const sealed = await request<SealedEntry | undefined>(
      db.transaction(ENTRIES).objectStore(ENTRIES).get(key),
    );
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
    tx.objectStore(ENTRIES).put({ iv, data } satisfies SealedEntry, key);
    await done(tx);
  }

  async clear(): Promise<void> {
    const tx = (await this.db()).transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).clear();
    await done(tx);
  }

  private db(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const open = this.factory.open(this.name, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(ENTRIES);
        open.result.createObjectStore(META);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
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
    const existing = await request<CryptoKey | undefined>(
      db.transaction(META).objectStore(META).get(WRAPPING_KEY),
    );
    if (existing) return existing;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // "add" fails when another tab stored a key first; then that one is the key for everybody.
    const tx = db.transaction(META, 'readwrite');
    tx.objectStore(META).add(fresh, WRAPPING_KEY);
    try {
      await done(tx);
      return fresh;
    } catch {
      const stored = await request<CryptoKey | undefined>(
        db.transaction(META).objectStore(META).get(WRAPPING_KEY),
      );
      if (!stored) throw new Error('The secure store could not keep its key');
      return stored;
    }
  }
}

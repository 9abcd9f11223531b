import { MemorySecureStorage } from '../../platform/secure-store/MemorySecureStorage';
import { platformSecureStorage } from '../../platform/secure-store/platformSecureStorage';
import type { SecureStorage } from '../../platform/secure-store/SecureStorage';
import { ALL_STORAGE_KEYS } from './StorageKeys';

/**
 * A thin wrapper over the device's secure storage. Operations run one after another in the
 * order they were started, so a read sees every write started before it and a sign-out's
 * delete is never overtaken by a write that began earlier.
 */
export class KeyStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: SecureStorage) {}

  /** The stored text, or undefined when the key is absent. */
  readSecureData(key: string): Promise<string | undefined> {
    return this.inOrder(async () => (await this.storage.getItem(key)) ?? undefined);
  }

  writeSecureData(key: string, value: string): Promise<void> {
    return this.inOrder(() => this.storage.setItem(key, value));
  }

  deleteAllSecureData(): Promise<void> {
    return this.inOrder(() => this.storage.clear(ALL_STORAGE_KEYS));
  }

  private inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // One failed operation must not stop the ones queued behind it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

let instance: KeyStore | undefined;

/** The process-wide key store over the platform's secure storage. */
export function keyStore(): KeyStore {
  instance ??= new KeyStore(platformSecureStorage());
  return instance;
}

/**
 * Puts a fresh in-memory store in place of the device's and answers its storage, so a test
 * can look at what was written. The phone's storage module does nothing under Jest.
 */
export function useMemoryKeyStoreForTests(): MemorySecureStorage {
  const storage = new MemorySecureStorage();
  instance = new KeyStore(storage);
  return storage;
}

import type { SecureStorage } from '../../platform/secure-store/SecureStorage';
import { diagnostic } from '../../shared/shared_utils/diagnostics';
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

  /**
   * Starts a stored write that nobody needs to wait for. Its failure is reported here, by key
   * name only, because an unobserved rejection would otherwise take the app down; the
   * returned promise always fulfils.
   */
  startWrite(key: string, value: string): Promise<void> {
    return this.writeSecureData(key, value).catch((error: unknown) => {
      diagnostic(`secure store write of ${key} failed: ${(error as Error)?.name ?? 'error'}`);
    });
  }

  private inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // One failed operation must not stop the ones queued behind it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

import type { SecureStorage } from './SecureStorage';

/** Storage that lives as long as the process: for tests and for Node, where no keychain exists. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

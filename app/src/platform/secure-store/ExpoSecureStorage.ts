/*
 * Hands each call straight to expo-secure-store, keeping no copy of its own.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './SecureStorage';

/** The phone's keychain (iOS) or keystore-backed preferences (Android) through expo-secure-store. */
export class ExpoSecureStorage implements SecureStorage {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  /**
   * Deletions run side by side; if one fails, the promise rejects though others may already have
   * removed their keys.
   */
  async clear(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map((key) => SecureStore.deleteItemAsync(key)));
  }
}

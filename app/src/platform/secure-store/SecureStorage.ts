/**
 * The device's secure key-value storage: text keys, text values. Only the key store of the
 * transport talks to it.
 */
export interface SecureStorage {
  /** The stored value, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /**
   * Removes every entry of this app. `keys` names them all, for back ends (the phone's
   * keychain) that cannot list what an app stored.
   */
  clear(keys: readonly string[]): Promise<void>;
}

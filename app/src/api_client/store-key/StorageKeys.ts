/** The secure store's entries; nothing outside the key store writes to it. */
export const StorageKeys = {
  userId: 'userId',
  orgId: 'orgId',
  cookieToken: 'cookieToken',
  secret: 'secret',
  privateKey: 'privateKey',
  // The misspelling is the stored name: data written by earlier installs uses it.
  publiceKey: 'publiceKey',
} as const;

export const ALL_STORAGE_KEYS: readonly string[] = Object.values(StorageKeys);

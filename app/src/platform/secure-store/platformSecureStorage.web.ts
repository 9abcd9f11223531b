import { IndexedDbSecureStorage } from './IndexedDbSecureStorage';
import { MemorySecureStorage } from './MemorySecureStorage';
import type { SecureStorage } from './SecureStorage';

/**
 * IndexedDB with sealed values where the page may use WebCrypto. A page served over plain
 * http from another host has no crypto.subtle; it then keeps the session in memory only,
 * so a reload asks for sign-in again rather than leaving tokens readable on disk.
 */
export function platformSecureStorage(): SecureStorage {
  const hasSubtle = typeof crypto !== 'undefined' && crypto.subtle !== undefined;
  if (typeof indexedDB !== 'undefined' && hasSubtle) return new IndexedDbSecureStorage();
  return new MemorySecureStorage();
}

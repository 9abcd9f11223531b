import { IndexedDbSecureStorage } from './IndexedDbSecureStorage';
import type { SecureStorage } from './SecureStorage';

export function platformSecureStorage(): SecureStorage {
  return new IndexedDbSecureStorage();
}

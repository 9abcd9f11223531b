import { MemorySecureStorage } from './MemorySecureStorage';
import type { SecureStorage } from './SecureStorage';

/** Node (tests, tools) has no device store: values live in memory for the process. */
export function platformSecureStorage(): SecureStorage {
  return new MemorySecureStorage();
}

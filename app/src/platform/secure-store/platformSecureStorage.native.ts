/*
 * Gives native builds a new ExpoSecureStorage on each call.
 */
import { ExpoSecureStorage } from './ExpoSecureStorage';
import type { SecureStorage } from './SecureStorage';

export function platformSecureStorage(): SecureStorage {
  return new ExpoSecureStorage();
}

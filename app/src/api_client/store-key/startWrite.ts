import { diagnostic } from '../../shared/shared_utils/diagnostics';
import { keyStore } from './KeyStore';

/**
 * Starts a stored write that nobody needs to wait for. Its failure is reported here, by key
 * name only, because an unobserved rejection would otherwise take the app down; the
 * returned promise always fulfils.
 */
export function startWrite(key: string, value: string): Promise<void> {
  return keyStore()
    .writeSecureData(key, value)
    .catch((error: unknown) => {
      diagnostic(`secure store write of ${key} failed: ${(error as Error)?.name ?? 'error'}`);
    });
}

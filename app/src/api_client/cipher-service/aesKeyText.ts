import { fromBase64 } from './base64';
import { CipherError } from './CipherError';

/** The 32 key bytes of an AES key text (base64url; the standard alphabet and missing padding pass too). */
export function aesKeyBytes(keyText: string): Uint8Array {
  const key = fromBase64(keyText);
  if (key.length !== 32) throw new CipherError('AES key must be 32 bytes');
  return key;
}

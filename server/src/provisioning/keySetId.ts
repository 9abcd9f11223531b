import { createHash } from 'node:crypto';

/**
 * A key set is named after its client's public key (SubjectPublicKeyInfo DER), so the key
 * recovered from a request's signature leads straight to it.
 */
export function keySetIdOf(clientPublicKeyDer: Uint8Array): string {
  return createHash('sha256').update(clientPublicKeyDer).digest('base64url').slice(0, 22);
}

import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';

import { decodeBase64 } from './base64';

// Keys travel as base64 DER without PEM lines: SubjectPublicKeyInfo for public keys,
// PKCS#8 for private keys.

export function publicKeyFromText(text: string): KeyObject {
  return createPublicKey({ key: decodeBase64(text), format: 'der', type: 'spki' });
}

export function privateKeyFromText(text: string): KeyObject {
  return createPrivateKey({ key: decodeBase64(text), format: 'der', type: 'pkcs8' });
}

export function publicKeyText(key: KeyObject): string {
  return key.export({ type: 'spki', format: 'der' }).toString('base64');
}

export function privateKeyText(key: KeyObject): string {
  return key.export({ type: 'pkcs8', format: 'der' }).toString('base64');
}

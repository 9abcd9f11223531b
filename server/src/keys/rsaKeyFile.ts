import { createPrivateKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

/**
 * The private key in a PEM file of the data folder, created on first use and reused after:
 * clients carry the matching public key, so it must outlive restarts and fresh databases.
 */
export function loadOrCreateRsaKey(file: string, publicExponent: number): KeyObject {
  if (existsSync(file)) return createPrivateKey(readFileSync(file, 'utf8'));
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent });
  // Readable by the server's own user only; "wx" refuses to overwrite a key created meanwhile.
  writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), {
    mode: 0o600,
    flag: 'wx',
  });
  return privateKey;
}

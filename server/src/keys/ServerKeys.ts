import { createHash, createPublicKey, type KeyObject } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { publicKeyText } from '../envelope/keyText';
import { loadOrCreateRsaKey } from './rsaKeyFile';

export const PRIMARY_PRIVATE_KEY_FILE = 'primary-private-key.pem';
export const PRIMARY_PUBLIC_KEY_FILE = 'primary-public-key.txt';
export const DEV_IDP_PRIVATE_KEY_FILE = 'dev-idp-private-key.pem';

export interface ServerKeys {
  /** Decrypts provisioning requests. Exponent 3, as the deployed clients expect. */
  primaryPrivateKey: KeyObject;
  /** The 392-character base64 SubjectPublicKeyInfo that a client build carries. */
  primaryPublicKeyText: string;
  /** Signs the development identity provider's tokens. */
  devIdpPrivateKey: KeyObject;
  devIdpPublicKey: KeyObject;
  devIdpKeyId: string;
}

export function loadServerKeys(dataDir: string): ServerKeys {
  const primaryPrivateKey = loadOrCreateRsaKey(path.join(dataDir, PRIMARY_PRIVATE_KEY_FILE), 3);
  const primaryPublicKeyText = publicKeyText(createPublicKey(primaryPrivateKey));
  // Written at every start so it always matches the key actually in use.
  writeFileSync(path.join(dataDir, PRIMARY_PUBLIC_KEY_FILE), primaryPublicKeyText);
  const devIdpPrivateKey = loadOrCreateRsaKey(path.join(dataDir, DEV_IDP_PRIVATE_KEY_FILE), 65537);
  const devIdpPublicKey = createPublicKey(devIdpPrivateKey);
  const devIdpKeyId = createHash('sha256')
    .update(devIdpPublicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64url')
    .slice(0, 16);
  return {
    primaryPrivateKey,
    primaryPublicKeyText,
    devIdpPrivateKey,
    devIdpPublicKey,
    devIdpKeyId,
  };
}

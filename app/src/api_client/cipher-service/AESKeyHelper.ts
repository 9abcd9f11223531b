import { gcm } from '@noble/ciphers/aes.js';

import { secureRandomBytes } from '../../platform/random/secureRandom';
import { aesKeyBytes } from './aesKeyText';
import { fromBase64, toBase64 } from './base64';
import { CipherError } from './CipherError';
import { utf8Decode, utf8Encode } from './utf8';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;

/**
 * AES-256-GCM payloads as REST bodies carry them: base64 of nonce, ciphertext and tag, with
 * no associated data.
 */
export class AESKeyHelper {
  /** Encrypts the UTF-8 bytes of `text`; `nonce` is for reproducing fixed payloads only. */
  async encryptPayload(text: string, keyText: string, nonce?: Uint8Array): Promise<string> {
    return this.encryptBytes(utf8Encode(text), keyText, nonce);
  }

  async decryptPayload(text: string, keyText: string): Promise<string> {
    return utf8Decode(this.decryptBytes(text, keyText));
  }

  encryptBytes(plain: Uint8Array, keyText: string, nonce?: Uint8Array): string {
    const key = aesKeyBytes(keyText);
    const iv = nonce ?? secureRandomBytes(NONCE_BYTES);
    if (iv.length !== NONCE_BYTES) throw new CipherError('AES nonce must be 12 bytes');
    const sealed = gcm(key, iv).encrypt(plain);
    const out = new Uint8Array(NONCE_BYTES + sealed.length);
    out.set(iv);
    out.set(sealed, NONCE_BYTES);
    return toBase64(out);
  }

  /** The plaintext bytes of a payload text; errors name what failed, never the content. */
  decryptBytes(text: string, keyText: string): Uint8Array {
    const key = aesKeyBytes(keyText);
    const raw = fromBase64(text);
    if (raw.length < NONCE_BYTES + TAG_BYTES) throw new CipherError('AES payload is too short');
    try {
      return gcm(key, raw.subarray(0, NONCE_BYTES)).decrypt(raw.subarray(NONCE_BYTES));
    } catch {
      throw new CipherError('AES payload does not authenticate');
    }
  }
}

let instance: AESKeyHelper | undefined;

/** The process-wide AES helper. */
export function aesKeyHelper(): AESKeyHelper {
  instance ??= new AESKeyHelper();
  return instance;
}

import type { AesKey, CryptoEngine } from '../../platform/crypto/CryptoEngine';
import { cryptoEngine } from '../../platform/crypto/defaultCryptoEngine';
import { secureRandomBytes } from '../../platform/random/secureRandom';
import { aesKeyBytes } from './aesKeyText';
import { fromBase64, toBase64 } from './base64';
import { CipherError } from './CipherError';
import { utf8Decode, utf8Encode } from './utf8';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
// A session uses three keys (request, response, socket); a few more cover a key change.
const KEPT_KEYS = 8;

/**
 * AES-256-GCM payloads as REST bodies carry them: base64 of nonce, ciphertext and tag, with
 * no associated data.
 */
export class AESKeyHelper {
  // Importing a key into the engine costs more than sealing a small body with it.
  private readonly keys = new Map<string, Promise<AesKey>>();

  constructor(private readonly engine: () => CryptoEngine = cryptoEngine) {}

  /** Encrypts the UTF-8 bytes of `text`; `nonce` is for reproducing fixed payloads only. */
  async encryptPayload(text: string, keyText: string, nonce?: Uint8Array): Promise<string> {
    return this.encryptBytes(utf8Encode(text), keyText, nonce);
  }

  async decryptPayload(text: string, keyText: string): Promise<string> {
    return utf8Decode(await this.decryptBytes(text, keyText));
  }

  async encryptBytes(plain: Uint8Array, keyText: string, nonce?: Uint8Array): Promise<string> {
    const key = await this.key(keyText);
    const iv = nonce ?? secureRandomBytes(NONCE_BYTES);
    if (iv.length !== NONCE_BYTES) throw new CipherError('AES nonce must be 12 bytes');
    const sealed = await this.engine().aesGcmSeal(key, iv, plain);
    const out = new Uint8Array(NONCE_BYTES + sealed.length);
    out.set(iv);
    out.set(sealed, NONCE_BYTES);
    return toBase64(out);
  }

  /** The plaintext bytes of a payload text; errors name what failed, never the content. */
  async decryptBytes(text: string, keyText: string): Promise<Uint8Array> {
    const key = await this.key(keyText);
    const raw = fromBase64(text);
    if (raw.length < NONCE_BYTES + TAG_BYTES) throw new CipherError('AES payload is too short');
    try {
      return await this.engine().aesGcmOpen(
        key,
        raw.subarray(0, NONCE_BYTES),
        raw.subarray(NONCE_BYTES),
      );
    } catch {
      throw new CipherError('AES payload does not authenticate');
    }
  }

  private key(keyText: string): Promise<AesKey> {
    let key = this.keys.get(keyText);
    if (!key) {
      key = this.engine().importAesKey(aesKeyBytes(keyText));
      if (this.keys.size >= KEPT_KEYS) this.keys.clear();
      this.keys.set(keyText, key);
      key.catch(() => this.keys.delete(keyText));
    }
    return key;
  }
}

let instance: AESKeyHelper | undefined;

/** The process-wide AES helper. */
export function aesKeyHelper(): AESKeyHelper {
  instance ??= new AESKeyHelper();
  return instance;
}

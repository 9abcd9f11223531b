import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import type { AesKey, CryptoEngine, P256PublicKey } from './CryptoEngine';

/**
 * An engine brought in only when first used: the browser's fallback, which a page whose
 * WebCrypto passes its checks never needs, so its code is fetched only for a page that does.
 * Hashes are answered at once in JavaScript, as the engine's would be; a failed fetch is
 * tried again at the next use.
 */
export class DeferredCryptoEngine implements CryptoEngine {
  private engine: Promise<CryptoEngine> | undefined;

  constructor(
    readonly name: string,
    private readonly load: () => Promise<CryptoEngine>,
  ) {}

  private loaded(): Promise<CryptoEngine> {
    this.engine ??= this.load().catch((error: unknown) => {
      this.engine = undefined;
      throw error;
    });
    return this.engine;
  }

  sha256(data: Uint8Array): Uint8Array {
    return sha256(data);
  }

  hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array {
    return hmac(sha256, key, data);
  }

  async importAesKey(raw: Uint8Array): Promise<AesKey> {
    return (await this.loaded()).importAesKey(raw);
  }

  async aesGcmSeal(key: AesKey, nonce: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
    return (await this.loaded()).aesGcmSeal(key, nonce, plain);
  }

  async aesGcmOpen(key: AesKey, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array> {
    return (await this.loaded()).aesGcmOpen(key, nonce, sealed);
  }

  async p256BasePoint(scalar: Uint8Array): Promise<Uint8Array> {
    return (await this.loaded()).p256BasePoint(scalar);
  }

  async importP256PublicKey(point: Uint8Array): Promise<P256PublicKey> {
    return (await this.loaded()).importP256PublicKey(point);
  }

  async p256Verify(key: P256PublicKey, signature: Uint8Array, message: Uint8Array) {
    return (await this.loaded()).p256Verify(key, signature, message);
  }
}

import { gcm } from '@noble/ciphers/aes.js';
import { p256 } from '@noble/curves/nist.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import type { AesKey, CryptoEngine, P256PublicKey } from './CryptoEngine';

interface NobleAesKey extends AesKey {
  readonly raw: Uint8Array;
}

interface NoblePublicKey extends P256PublicKey {
  readonly point: Uint8Array;
}

let tableBuilt = false;

/**
 * A larger table of multiples of the base point: signing needs k·G for a fresh k every
 * time, and window 8 takes about a third off each multiplication. Built once, at first use.
 */
function baseWithTable(): typeof p256.Point.BASE {
  if (!tableBuilt) {
    p256.Point.BASE.precompute(8, false);
    tableBuilt = true;
  }
  return p256.Point.BASE;
}

/** Everything in JavaScript: the engine of last resort, and the reference the others match. */
export class NobleCryptoEngine implements CryptoEngine {
  readonly name = 'noble';

  sha256(data: Uint8Array): Uint8Array {
    return sha256(data);
  }

  hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array {
    return hmac(sha256, key, data);
  }

  async importAesKey(raw: Uint8Array): Promise<AesKey> {
    const handle: NobleAesKey = { engine: this.name, raw: raw.slice() };
    return handle;
  }

  async aesGcmSeal(key: AesKey, nonce: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
    return gcm((key as NobleAesKey).raw, nonce).encrypt(plain);
  }

  async aesGcmOpen(key: AesKey, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array> {
    return gcm((key as NobleAesKey).raw, nonce).decrypt(sealed);
  }

  async p256BasePoint(scalar: Uint8Array): Promise<Uint8Array> {
    return baseWithTable().multiply(p256.Point.Fn.fromBytes(scalar)).toBytes(false);
  }

  async importP256PublicKey(point: Uint8Array): Promise<P256PublicKey> {
    p256.Point.fromBytes(point).assertValidity();
    const handle: NoblePublicKey = { engine: this.name, point: point.slice() };
    return handle;
  }

  async p256Verify(key: P256PublicKey, signature: Uint8Array, message: Uint8Array) {
    // node:crypto signs with either half of s; refusing high-S would drop half of all answers.
    return p256.verify(signature, message, (key as NoblePublicKey).point, {
      prehash: true,
      lowS: false,
      format: 'compact',
    });
  }
}

import { gcm } from '@noble/ciphers/aes.js';
import { p256 } from '@noble/curves/nist.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { bytesToBigInt } from './bigintBytes';
import type { AesKey, CryptoEngine, P256PublicKey } from './CryptoEngine';

interface NobleAesKey extends AesKey {
  readonly raw: Uint8Array;
}

type Point = typeof p256.Point.BASE;

interface NoblePublicKey extends P256PublicKey {
  readonly point: Point;
}

const Fn = p256.Point.Fn;
// A table of multiples of the server's key, built when it is first imported: verification
// then costs about 40 % of @noble's own, which multiplies without tables. Window 6 keeps the
// one-time cost small (about 17 ms on V8).
const PUBLIC_KEY_WINDOW = 6;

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
    const parsed = p256.Point.fromBytes(point);
    parsed.assertValidity();
    const handle: NoblePublicKey = {
      engine: this.name,
      point: parsed.precompute(PUBLIC_KEY_WINDOW, false),
    };
    return handle;
  }

  /**
   * ECDSA verification as @noble does it (r and s in [1, n-1], R = u1·G + u2·Q, r = R.x mod n),
   * with the multiplications done on tables. Either half of s is accepted: node:crypto signs
   * with both, and refusing high-S would drop half of all answers.
   */
  async p256Verify(key: P256PublicKey, signature: Uint8Array, message: Uint8Array) {
    if (signature.length !== 64) return false;
    const r = bytesToBigInt(signature.subarray(0, 32));
    const s = bytesToBigInt(signature.subarray(32));
    if (!Fn.isValidNot0(r) || !Fn.isValidNot0(s)) return false;
    const h = Fn.create(bytesToBigInt(sha256(message)));
    const inverse = Fn.inv(s);
    const R = baseWithTable()
      .multiplyUnsafe(Fn.mul(h, inverse))
      .add((key as NoblePublicKey).point.multiplyUnsafe(Fn.mul(r, inverse)));
    return !R.is0() && Fn.create(R.toAffine().x) === r;
  }
}

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { fromBase64Url } from './base64url';
import type { AesKey, CryptoEngine, P256PublicKey } from './CryptoEngine';
import { p256Pkcs8OfScalar } from './p256Der';

interface WebAesKey extends AesKey {
  readonly key: CryptoKey;
}

interface WebPublicKey extends P256PublicKey {
  readonly key: CryptoKey;
}

const EC = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const ECDSA_SHA256 = { name: 'ECDSA', hash: 'SHA-256' } as const;

/** WebCrypto wants exactly an ArrayBuffer-backed view; copy only when it is not one already. */
function view(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : new Uint8Array(bytes);
}

/**
 * The browser's WebCrypto. Hashes stay in JavaScript: `digest` is asynchronous, and for the
 * few kilobytes a request hashes a promise costs more than the work.
 */
export class WebCryptoEngine implements CryptoEngine {
  constructor(
    private readonly subtle: SubtleCrypto,
    readonly name = 'webcrypto',
  ) {}

  sha256(data: Uint8Array): Uint8Array {
    return sha256(data);
  }

  hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array {
    return hmac(sha256, key, data);
  }

  async importAesKey(raw: Uint8Array): Promise<AesKey> {
    const key = await this.subtle.importKey('raw', view(raw), 'AES-GCM', false, [
      'encrypt',
      'decrypt',
    ]);
    const handle: WebAesKey = { engine: this.name, key };
    return handle;
  }

  async aesGcmSeal(key: AesKey, nonce: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
    const sealed = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: view(nonce) },
      (key as WebAesKey).key,
      view(plain),
    );
    return new Uint8Array(sealed);
  }

  async aesGcmOpen(key: AesKey, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array> {
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: view(nonce) },
      (key as WebAesKey).key,
      view(sealed),
    );
    return new Uint8Array(plain);
  }

  /**
   * k·G by importing k as a private key without its public part and reading the public
   * coordinates the browser derives for it. Not every browser derives them; the self-check
   * at start-up notices and signing then stays in JavaScript.
   */
  async p256BasePoint(scalar: Uint8Array): Promise<Uint8Array> {
    const key = await this.subtle.importKey('pkcs8', p256Pkcs8OfScalar(scalar), EC, true, ['sign']);
    const jwk = await this.subtle.exportKey('jwk', key);
    if (!jwk.x || !jwk.y) throw new Error('no public coordinates in the exported key');
    const [x, y] = [fromBase64Url(jwk.x), fromBase64Url(jwk.y)];
    if (x.length !== 32 || y.length !== 32) throw new Error('malformed exported coordinates');
    const point = new Uint8Array(65);
    point[0] = 4;
    point.set(x, 1);
    point.set(y, 33);
    return point;
  }

  async importP256PublicKey(point: Uint8Array): Promise<P256PublicKey> {
    const key = await this.subtle.importKey('raw', view(point), EC, false, ['verify']);
    const handle: WebPublicKey = { engine: this.name, key };
    return handle;
  }

  async p256Verify(key: P256PublicKey, signature: Uint8Array, message: Uint8Array) {
    // WebCrypto takes r‖s and accepts either half of s, as answers signed by node:crypto need.
    if (signature.length !== 64) return false;
    return this.subtle.verify(
      ECDSA_SHA256,
      (key as WebPublicKey).key,
      view(signature),
      view(message),
    );
  }
}

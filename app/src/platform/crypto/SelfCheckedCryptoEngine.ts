import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { diagnostic } from '../../shared/shared_utils/diagnostics';
import { bigIntToBytes, bytesToBigInt } from './bigintBytes';
import type { AesKey, CryptoEngine, P256PublicKey } from './CryptoEngine';
import { P256_ORDER } from './deterministicP256';

type Check = (engine: CryptoEngine) => Promise<boolean> | boolean;

export const SAMPLE = Uint8Array.from({ length: 100 }, (_, i) => (i * 37 + 11) & 0xff);
export const KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 13 + 5) & 0xff);
export const NONCE = Uint8Array.from({ length: 12 }, (_, i) => i + 1);
export const SCALAR = Uint8Array.from({ length: 32 }, (_, i) => (i * 29 + 3) & 0xff);

const fromHex = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (h) => parseInt(h, 16));

/**
 * Known answers for the inputs above, as @noble (the pure-JavaScript reference) gives them
 * (the tests recompute them). Written out, so that checking a platform's engine needs no
 * cipher or curve code: the browser build then carries @noble's only for a failed check.
 */
export const KNOWN_ANSWERS = {
  /** AES-256-GCM of SAMPLE under KEY and NONCE: the ciphertext, then the tag. */
  sealed: fromHex(
    '6e2a1aefd97f2ede0c10340041fceb5d6022903e4a58271a468b0bf641c35146e3937386a89a66ad08d588a6fb17' +
      '1b4171d19ed686825faeed56c4504250d876f1a5eb66b2090c84d0f35dc7805908a54bbc06dbad8f053d0423b6' +
      'fce03a34d8e53329b7bb14b413fe4899cb7046c7df3e724d0f',
  ),
  /** SCALAR·G, uncompressed. */
  point: fromHex(
    '04bb2b7f8b44b2ad707583a6e211cc6ab4cf0f0a5f498e89cc178265c8a991f7460c41fffe836670b989f0bc27' +
      '8e269eaad092d7c34fe70c4ca185950970b54d02',
  ),
  /** ECDSA over SHA-256 of SAMPLE by SCALAR (RFC 6979), r‖s with s as computed. */
  signature: fromHex(
    '8f45f473aa67bff5067584c03c95d50226219e777e867c9613502ff1f1294f0b84af8990e204c234d34c55ec71' +
      '2965790ace6252ee71a6a979321b91816064c1',
  ),
};

const same = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

// Each capability is compared with the reference on fixed inputs.
const checkHashes = (engine: CryptoEngine) =>
  same(engine.sha256(SAMPLE), sha256(SAMPLE)) &&
  same(engine.hmacSha256(KEY, SAMPLE), hmac(sha256, KEY, SAMPLE));

const checkAes: Check = async (engine) => {
  const key = await engine.importAesKey(KEY);
  const sealed = await engine.aesGcmSeal(key, NONCE, SAMPLE);
  if (
    !same(sealed, KNOWN_ANSWERS.sealed) ||
    !same(await engine.aesGcmOpen(key, NONCE, sealed), SAMPLE)
  ) {
    return false;
  }
  const damaged = sealed.slice();
  damaged[damaged.length - 1] ^= 1;
  return engine.aesGcmOpen(key, NONCE, damaged).then(
    () => false,
    () => true,
  );
};

const checkBasePoint: Check = async (engine) =>
  same(await engine.p256BasePoint(SCALAR), KNOWN_ANSWERS.point);

// A genuine signature with either half of s must verify (the server signs with both), and
// a damaged one must not.
const checkVerify: Check = async (engine) => {
  const signature = KNOWN_ANSWERS.signature;
  const key = await engine.importP256PublicKey(KNOWN_ANSWERS.point);
  const otherHalf = signature.slice();
  const s = bytesToBigInt(signature.subarray(32));
  otherHalf.set(bigIntToBytes(P256_ORDER - s, 32), 32);
  const damaged = signature.slice();
  damaged[5] ^= 1;
  return (
    (await engine.p256Verify(key, signature, SAMPLE)) &&
    (await engine.p256Verify(key, otherHalf, SAMPLE)) &&
    !(await engine.p256Verify(key, damaged, SAMPLE))
  );
};

function fellBack(engine: CryptoEngine, what: string, error?: unknown): false {
  const why = error === undefined ? 'gave a wrong answer' : `failed (${(error as Error)?.name})`;
  diagnostic(`crypto: ${what} of ${engine.name} ${why}; using the fallback`);
  return false;
}

async function passes(engine: CryptoEngine, what: string, check: Check): Promise<boolean> {
  try {
    return (await check(engine)) || fellBack(engine, what);
  } catch (error) {
    return fellBack(engine, what, error);
  }
}

function hashesPass(engine: CryptoEngine): boolean {
  try {
    return checkHashes(engine) || fellBack(engine, 'SHA-256');
  } catch (error) {
    return fellBack(engine, 'SHA-256', error);
  }
}

/**
 * A platform engine used only for what it has shown it does right: at start each group of
 * operations is checked once against the JavaScript reference, and a group that throws or
 * answers wrongly (a native module missing from a build, a browser that will not derive a
 * public key) is done by `fallback` instead. The checks run once, in the background; the
 * first operations wait for them.
 */
export class SelfCheckedCryptoEngine implements CryptoEngine {
  readonly name: string;
  private readonly hashes: CryptoEngine;
  private readonly aes: Promise<CryptoEngine>;
  private readonly basePoint: Promise<CryptoEngine>;
  private readonly verifier: Promise<CryptoEngine>;

  constructor(primary: CryptoEngine, fallback: CryptoEngine) {
    this.name = `${primary.name} (checked)`;
    this.hashes = hashesPass(primary) ? primary : fallback;
    const pick = (what: string, check: Check) =>
      passes(primary, what, check).then((ok) => (ok ? primary : fallback));
    this.aes = pick('AES-GCM', checkAes);
    this.basePoint = pick('P-256 base point multiplication', checkBasePoint);
    this.verifier = pick('P-256 verification', checkVerify);
  }

  /** The engine that serves each group, once the checks are done; for diagnostics and tests. */
  async chosen(): Promise<Record<'hashes' | 'aes' | 'basePoint' | 'verify', string>> {
    const [aes, basePoint, verify] = await Promise.all([this.aes, this.basePoint, this.verifier]);
    return {
      hashes: this.hashes.name,
      aes: aes.name,
      basePoint: basePoint.name,
      verify: verify.name,
    };
  }

  sha256(data: Uint8Array): Uint8Array {
    return this.hashes.sha256(data);
  }

  hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array {
    return this.hashes.hmacSha256(key, data);
  }

  async importAesKey(raw: Uint8Array): Promise<AesKey> {
    return (await this.aes).importAesKey(raw);
  }

  async aesGcmSeal(key: AesKey, nonce: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
    return (await this.aes).aesGcmSeal(key, nonce, plain);
  }

  async aesGcmOpen(key: AesKey, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array> {
    return (await this.aes).aesGcmOpen(key, nonce, sealed);
  }

  async p256BasePoint(scalar: Uint8Array): Promise<Uint8Array> {
    return (await this.basePoint).p256BasePoint(scalar);
  }

  async importP256PublicKey(point: Uint8Array): Promise<P256PublicKey> {
    return (await this.verifier).importP256PublicKey(point);
  }

  async p256Verify(key: P256PublicKey, signature: Uint8Array, message: Uint8Array) {
    return (await this.verifier).p256Verify(key, signature, message);
  }
}

import { gcm } from '@noble/ciphers/aes.js';
import { p256 } from '@noble/curves/nist.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { diagnostic } from '../../shared/shared_utils/diagnostics';
import { bigIntToBytes, bytesToBigInt } from './bigintBytes';
import type { AesKey, CryptoEngine, P256PublicKey } from './CryptoEngine';
import { P256_ORDER } from './deterministicP256';

type Check = (engine: CryptoEngine) => Promise<boolean> | boolean;

const SAMPLE = Uint8Array.from({ length: 100 }, (_, i) => (i * 37 + 11) & 0xff);
const KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 13 + 5) & 0xff);
const NONCE = Uint8Array.from({ length: 12 }, (_, i) => i + 1);
const SCALAR = Uint8Array.from({ length: 32 }, (_, i) => (i * 29 + 3) & 0xff);

const same = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

// Each capability is compared with @noble, the pure-JavaScript reference, on fixed inputs.
const checkHashes = (engine: CryptoEngine) =>
  same(engine.sha256(SAMPLE), sha256(SAMPLE)) &&
  same(engine.hmacSha256(KEY, SAMPLE), hmac(sha256, KEY, SAMPLE));

const checkAes: Check = async (engine) => {
  const expected = gcm(KEY, NONCE).encrypt(SAMPLE);
  const key = await engine.importAesKey(KEY);
  const sealed = await engine.aesGcmSeal(key, NONCE, SAMPLE);
  if (!same(sealed, expected) || !same(await engine.aesGcmOpen(key, NONCE, sealed), SAMPLE)) {
    return false;
  }
  const damaged = sealed.slice();
  damaged[damaged.length - 1] ^= 1;
  return engine.aesGcmOpen(key, NONCE, damaged).then(
    () => false,
    () => true,
  );
};

// Reference multiplications are slow in JavaScript (milliseconds on a phone): made once.
let referencePoint: Uint8Array | undefined;
const pointOfScalar = () => (referencePoint ??= p256.getPublicKey(SCALAR, false));

const checkBasePoint: Check = async (engine) =>
  same(await engine.p256BasePoint(SCALAR), pointOfScalar());

// A genuine signature with either half of s must verify (the server signs with both), and
// a damaged one must not.
const checkVerify: Check = async (engine) => {
  const signature = p256.sign(SAMPLE, SCALAR, { prehash: true, lowS: false });
  const key = await engine.importP256PublicKey(pointOfScalar());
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

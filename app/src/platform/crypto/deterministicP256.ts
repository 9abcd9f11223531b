import { secureRandomBytes } from '../random/secureRandom';
import { bigIntToBytes, bytesToBigInt } from './bigintBytes';
import type { CryptoEngine } from './CryptoEngine';

/** The order n of the P-256 group. */
export const P256_ORDER = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;

const ZERO = Uint8Array.of(0);
const ONE = Uint8Array.of(1);

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function mod(a: bigint): bigint {
  const r = a % P256_ORDER;
  return r < 0n ? r + P256_ORDER : r;
}

/** a⁻¹ mod n by the extended Euclidean algorithm; `a` is never 0 here. */
function invert(a: bigint): bigint {
  let [r0, r1] = [P256_ORDER, a];
  let [t0, t1] = [0n, 1n];
  while (r1 !== 0n) {
    const q = r0 / r1;
    const r2 = r0 - q * r1;
    r0 = r1;
    r1 = r2;
    const t2 = t0 - q * t1;
    t0 = t1;
    t1 = t2;
  }
  return mod(t0);
}

/** A P-256 private key parsed once for signing: its scalar as bytes and as a number. */
export class P256SigningKey {
  readonly d: bigint;

  constructor(readonly scalar: Uint8Array) {
    if (scalar.length !== 32) throw new RangeError('P-256 private key must be 32 bytes');
    this.d = bytesToBigInt(scalar);
    if (this.d === 0n || this.d >= P256_ORDER) throw new RangeError('invalid P-256 private key');
  }
}

/** A uniformly random b in [1, n-1], from 48 random bytes so the bias is negligible. */
function blinding(): bigint {
  return (bytesToBigInt(secureRandomBytes(48)) % (P256_ORDER - 1n)) + 1n;
}

/**
 * ECDSA P-256 with SHA-256 and the deterministic nonce of RFC 6979: the nonce k comes from
 * HMAC-DRBG over the key and the message hash, k·G from the engine (native where there is
 * native code), and s = k⁻¹(m + r·d) with BigInt. The result is r‖s, s as computed (never
 * normalised to the low half), byte for byte what @noble/curves gives for the same input.
 * The inversion is blinded by a random factor so its running time tells nothing about k.
 */
export async function signP256Deterministic(
  engine: CryptoEngine,
  key: P256SigningKey,
  message: Uint8Array,
): Promise<Uint8Array> {
  const hmac = (k: Uint8Array, data: Uint8Array) => engine.hmacSha256(k, data);
  // bits2int of a 256-bit hash for a 256-bit order is the number itself, reduced once.
  const m = mod(bytesToBigInt(engine.sha256(message)));
  const seed = concat(key.scalar, bigIntToBytes(m, 32));
  let v: Uint8Array = new Uint8Array(32).fill(1);
  let k: Uint8Array = new Uint8Array(32);
  k = hmac(k, concat(v, ZERO, seed));
  v = hmac(k, v);
  k = hmac(k, concat(v, ONE, seed));
  v = hmac(k, v);
  for (let attempt = 0; attempt < 1000; attempt++) {
    v = hmac(k, v);
    const nonce = bytesToBigInt(v);
    if (nonce > 0n && nonce < P256_ORDER) {
      const point = await engine.p256BasePoint(v);
      const r = mod(bytesToBigInt(point.subarray(1, 33)));
      if (r !== 0n) {
        const b = blinding();
        const s = mod(invert(mod(b * nonce)) * mod(b * m + mod(b * key.d) * r));
        if (s !== 0n) return concat(bigIntToBytes(r, 32), bigIntToBytes(s, 32));
      }
    }
    k = hmac(k, concat(v, ZERO));
    v = hmac(k, v);
  }
  throw new Error('no usable ECDSA nonce');
}

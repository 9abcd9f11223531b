import { createECDH, createHash, ECDH } from 'node:crypto';

// P-256 (secp256r1): field prime, group order and the DER prefix of a SubjectPublicKeyInfo
// holding an uncompressed point.
const P = 0xffffffff00000001000000000000000000000000ffffffffffffffffffffffffn;
const N = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;
const SPKI_PREFIX = Buffer.from('3059301306072a8648ce3d020106082a8648ce3d030107034200', 'hex');
const CURVE = 'prime256v1';

interface Point {
  x: bigint;
  y: bigint;
}

const mod = (value: bigint, modulus: bigint) => {
  const rest = value % modulus;
  return rest < 0n ? rest + modulus : rest;
};

function inverse(value: bigint, modulus: bigint): bigint {
  let [low, high] = [mod(value, modulus), modulus];
  let [lowFactor, highFactor] = [1n, 0n];
  while (low > 1n) {
    const ratio = high / low;
    [low, high] = [high - ratio * low, low];
    [lowFactor, highFactor] = [highFactor - ratio * lowFactor, lowFactor];
  }
  return mod(lowFactor, modulus);
}

const toBigInt = (bytes: Uint8Array) => BigInt(`0x${Buffer.from(bytes).toString('hex') || '0'}`);
const toBytes32 = (value: bigint) => Buffer.from(value.toString(16).padStart(64, '0'), 'hex');

function pointOf(uncompressed: Buffer): Point {
  return { x: toBigInt(uncompressed.subarray(1, 33)), y: toBigInt(uncompressed.subarray(33, 65)) };
}

const spkiOf = (point: Point) =>
  Buffer.concat([SPKI_PREFIX, Buffer.from([4]), toBytes32(point.x), toBytes32(point.y)]);

/**
 * The public keys under which an ES256 signature (r || s) of the signing input verifies: at
 * most two, as SubjectPublicKeyInfo DER. Q = r⁻¹(s·R − e·G), where R is a curve point with
 * x = r; both choices of R give the same pair {±s·r⁻¹·R}, so Q is one of
 * ±(s·r⁻¹·R) − e·r⁻¹·G. The two scalar multiplications run natively through ECDH: one with R
 * as the peer's key (which gives x of the product, so both y are tried) and one with the
 * base point (getPublicKey). A signature that cannot be valid under any key answers none.
 *
 * With this, a request's key set is looked up by its public key instead of trying every
 * candidate's key in turn.
 */
// One instance for every call: setting a private key costs less than creating the object,
// and nothing runs between the calls on it below.
const ecdh = createECDH(CURVE);

export function recoverEs256PublicKeys(signingInput: string, signature: Uint8Array): Buffer[] {
  if (signature.length !== 64) return [];
  const r = toBigInt(signature.subarray(0, 32));
  const s = toBigInt(signature.subarray(32));
  if (r === 0n || r >= N || s === 0n || s >= N) return [];
  const e = toBigInt(createHash('sha256').update(signingInput).digest());
  const rInverse = inverse(r, N);
  const a = mod(s * rInverse, N);
  const b = mod(-e * rInverse, N);

  let productX: Buffer;
  try {
    ecdh.setPrivateKey(toBytes32(a));
    // The compressed point with x = r; there is none when r is not an x on the curve.
    productX = ecdh.computeSecret(Buffer.concat([Buffer.from([2]), toBytes32(r)]));
  } catch {
    return [];
  }
  const even = pointOf(
    ECDH.convertKey(
      Buffer.concat([Buffer.from([2]), productX]),
      CURVE,
      undefined,
      undefined,
      'uncompressed',
    ) as Buffer,
  );
  const products = [even, { x: even.x, y: mod(-even.y, P) }];
  if (b === 0n) return products.map(spkiOf);
  ecdh.setPrivateKey(toBytes32(b));
  const bG = pointOf(ecdh.getPublicKey());
  // Q = product + bG; both products share x, so one inverse serves both slopes. Equal x
  // (Q would be a doubling or the point at infinity) does not occur for a real signature.
  if (bG.x === even.x) return [];
  const run = inverse(bG.x - even.x, P);
  return products.map((product) => {
    const slope = mod((bG.y - product.y) * run, P);
    const x = mod(slope * slope - product.x - bG.x, P);
    return spkiOf({ x, y: mod(slope * (product.x - x) - product.y, P) });
  });
}

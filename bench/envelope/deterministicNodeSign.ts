// ES256 with the RFC 6979 nonce on node:crypto alone: HMAC-DRBG with createHmac, k·G with
// createECDH, s with BigInt. node:crypto has no deterministic ECDSA of its own, and a
// random-nonce baseline would favour node, since it skips the DRBG.
import crypto from 'node:crypto';

const N = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;
const big = (bytes: Uint8Array) => BigInt(`0x${Buffer.from(bytes).toString('hex') || '0'}`);
const bytes32 = (n: bigint) => Buffer.from(n.toString(16).padStart(64, '0'), 'hex');
const hmac = (key: Buffer, ...data: Buffer[]) => {
  const h = crypto.createHmac('sha256', key);
  for (const part of data) h.update(part);
  return h.digest();
};

function invert(a: bigint): bigint {
  let [r0, r1, t0, t1] = [N, a, 0n, 1n];
  while (r1 !== 0n) {
    const q = r0 / r1;
    [r0, r1] = [r1, r0 - q * r1];
    [t0, t1] = [t1, t0 - q * t1];
  }
  return ((t0 % N) + N) % N;
}

/** r‖s for the message under the 32-byte private scalar. */
export function signDeterministic(message: Buffer, secret: Buffer): Buffer {
  const d = big(secret);
  const m = big(crypto.createHash('sha256').update(message).digest()) % N;
  const seed = Buffer.concat([secret, bytes32(m)]);
  let v = Buffer.alloc(32, 1);
  let k = Buffer.alloc(32, 0);
  k = hmac(k, v, Buffer.of(0), seed);
  v = hmac(k, v);
  k = hmac(k, v, Buffer.of(1), seed);
  v = hmac(k, v);
  const ecdh = crypto.createECDH('prime256v1');
  for (;;) {
    v = hmac(k, v);
    const nonce = big(v);
    if (nonce > 0n && nonce < N) {
      ecdh.setPrivateKey(v);
      const r = big(ecdh.getPublicKey().subarray(1, 33)) % N;
      const s = (invert(nonce) * ((m + r * d) % N)) % N;
      if (r !== 0n && s !== 0n) return Buffer.concat([bytes32(r), bytes32(s)]);
    }
    k = hmac(k, v, Buffer.of(0));
    v = hmac(k, v);
  }
}

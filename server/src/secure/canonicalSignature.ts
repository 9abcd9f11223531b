import { createHash } from 'node:crypto';

// The order of the P-256 group. An ECDSA signature (r, s) verifies exactly when (r, n − s)
// does, so the two are one signature for the replay memory.
const N = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;
const HALF_N = N >> 1n;

/** A short name of the signature with s in its lower half: the same for (r, s) and (r, n − s). */
export function canonicalSignatureKey(signature: Buffer): string {
  const r = signature.subarray(0, 32);
  const s = BigInt(`0x${signature.subarray(32).toString('hex') || '0'}`);
  const low = s > HALF_N ? N - s : s;
  return createHash('sha256')
    .update(r)
    .update(Buffer.from(low.toString(16).padStart(64, '0'), 'hex'))
    .digest('base64')
    .slice(0, 24);
}

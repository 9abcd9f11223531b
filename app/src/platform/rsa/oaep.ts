import { sha256 } from '@noble/hashes/sha2.js';

/** RSAES-OAEP encoding (RFC 8017 7.1) with SHA-256 for the hash and MGF1, empty label. */

const H_LEN = 32;
const EMPTY_LABEL_HASH = sha256(new Uint8Array(0));

function mgf1(seed: Uint8Array, length: number): Uint8Array {
  const out = new Uint8Array(length);
  const input = new Uint8Array(seed.length + 4);
  input.set(seed);
  for (let counter = 0, at = 0; at < length; counter++, at += H_LEN) {
    input[seed.length] = counter >>> 24;
    input[seed.length + 1] = (counter >>> 16) & 0xff;
    input[seed.length + 2] = (counter >>> 8) & 0xff;
    input[seed.length + 3] = counter & 0xff;
    out.set(sha256(input).subarray(0, Math.min(H_LEN, length - at)), at);
  }
  return out;
}

function xorInto(target: Uint8Array, mask: Uint8Array): void {
  for (let i = 0; i < target.length; i++) target[i] ^= mask[i];
}

/** The encoded message EM of `k` bytes for `message` with the given 32-byte seed. */
export function oaepEncode(message: Uint8Array, k: number, seed: Uint8Array): Uint8Array {
  if (message.length > k - 2 * H_LEN - 2) throw new RangeError('message too long for RSA-OAEP');
  if (seed.length !== H_LEN) throw new RangeError('OAEP seed must be 32 bytes');
  const db = new Uint8Array(k - H_LEN - 1);
  db.set(EMPTY_LABEL_HASH);
  db[db.length - message.length - 1] = 1;
  db.set(message, db.length - message.length);
  xorInto(db, mgf1(seed, db.length));
  const maskedSeed = seed.slice();
  xorInto(maskedSeed, mgf1(db, H_LEN));
  const em = new Uint8Array(k);
  em.set(maskedSeed, 1);
  em.set(db, 1 + H_LEN);
  return em;
}

/**
 * The message inside EM, or null. Every check runs before the one verdict so that the
 * reason for a refusal does not show in which branch returned first.
 */
export function oaepDecode(em: Uint8Array, k: number): Uint8Array | null {
  if (em.length !== k || k < 2 * H_LEN + 2) return null;
  const seed = em.slice(1, 1 + H_LEN);
  const db = em.slice(1 + H_LEN);
  xorInto(seed, mgf1(db, H_LEN));
  xorInto(db, mgf1(seed, db.length));
  let bad = em[0];
  for (let i = 0; i < H_LEN; i++) bad |= db[i] ^ EMPTY_LABEL_HASH[i];
  let separator = -1;
  let inPadding = 1;
  for (let i = H_LEN; i < db.length; i++) {
    const isOne = db[i] === 1 ? 1 : 0;
    const isZero = db[i] === 0 ? 1 : 0;
    if (inPadding && isOne && separator < 0) separator = i;
    if (inPadding && !isZero && !isOne) bad |= 1;
    if (!isZero) inPadding = 0;
  }
  if (separator < 0) bad |= 1;
  return bad === 0 ? db.slice(separator + 1) : null;
}

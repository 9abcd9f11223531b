import { bitLength, bytesToBigInt, modPow } from './bigintMath';

type Random = (count: number) => Uint8Array;

const SMALL_PRIMES: number[] = [];
for (let n = 3; SMALL_PRIMES.length < 300; n += 2) {
  if (SMALL_PRIMES.every((p) => n % p !== 0)) SMALL_PRIMES.push(n);
}

/** A uniform integer in [2, n - 2]. */
function randomWitness(n: bigint, random: Random): bigint {
  const bytes = Math.ceil(bitLength(n) / 8);
  for (;;) {
    const a = bytesToBigInt(random(bytes)) % n;
    if (a >= 2n && a <= n - 2n) return a;
  }
}

/** Miller-Rabin with random bases; a composite passes one round with probability below 1/4. */
export function isProbablePrime(n: bigint, rounds: number, random: Random): boolean {
  if (n < 2n) return false;
  for (const p of SMALL_PRIMES) {
    const bp = BigInt(p);
    if (n === bp) return true;
    if (n % bp === 0n) return false;
  }
  let d = n - 1n;
  let s = 0;
  while ((d & 1n) === 0n) {
    d >>= 1n;
    s++;
  }
  witness: for (let i = 0; i < rounds; i++) {
    let x = modPow(randomWitness(n, random), d, n);
    if (x === 1n || x === n - 1n) continue;
    for (let r = 1; r < s; r++) {
      x = (x * x) % n;
      if (x === n - 1n) continue witness;
    }
    return false;
  }
  return true;
}

/**
 * A random prime of exactly `bits` bits with its top two bits set (so the product of two
 * such primes has exactly twice the bits) for which `accept` holds. Yields to the event loop
 * between candidates so a caller on the UI thread keeps drawing, if slowly.
 */
export async function randomPrime(
  bits: number,
  rounds: number,
  random: Random,
  accept: (p: bigint) => boolean,
): Promise<bigint> {
  const bytes = Math.ceil(bits / 8);
  const excess = BigInt(bytes * 8 - bits);
  const top = 3n << BigInt(bits - 2);
  for (let tries = 0; ; tries++) {
    if (tries % 16 === 15) await new Promise((resolve) => setTimeout(resolve, 0));
    const candidate = (bytesToBigInt(random(bytes)) >> excess) | top | 1n;
    if (accept(candidate) && isProbablePrime(candidate, rounds, random)) return candidate;
  }
}

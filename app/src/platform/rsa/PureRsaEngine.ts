import { secureRandomBytes } from '../random/secureRandom';
import { bigIntToBytes, bytesToBigInt, gcd, modInverse, modPow } from './bigintMath';
import { oaepDecode, oaepEncode } from './oaep';
import { randomPrime } from './primes';
import type { RsaEngine } from './RsaEngine';
import { modulusBytes, type RsaKeyPair, type RsaPrivateKey, type RsaPublicKey } from './RsaKeys';

// 40 rounds bound the chance of a composite far below any failure that matters (FIPS 186-5
// asks for fewer at this size); the cost is small next to the prime search.
const MILLER_RABIN_ROUNDS = 40;

/**
 * RSA in plain JavaScript: the explicit last resort where the platform has neither WebCrypto
 * nor a native module. It is correct, but know its limits before choosing it:
 * - slow: a 2048-bit key takes tens of seconds on Hermes (22–39 s measured), on the JS thread;
 * - meant for one-off keys, such as the key of one provisioning exchange that is thrown away
 *   after it, not for keys kept and used again and again;
 * - not constant time: BigInt arithmetic takes longer for some numbers than for others, so
 *   it must not serve an attacker who can time many private-key operations.
 * The random source is injectable so OAEP seeds can be fixed to reproduce texts.
 */
export class PureRsaEngine implements RsaEngine {
  readonly name = 'pure-js';

  constructor(private readonly random: (count: number) => Uint8Array = secureRandomBytes) {}

  async generateKeyPair(modulusBits: number, publicExponent: bigint): Promise<RsaKeyPair> {
    const e = publicExponent;
    // gcd(e, p - 1) = 1 is what makes e invertible; for e = 3 it rules out p ≡ 1 (mod 3).
    const suitable = (p: bigint) => gcd(e, p - 1n) === 1n;
    const half = modulusBits >> 1;
    for (;;) {
      const p = await randomPrime(modulusBits - half, MILLER_RABIN_ROUNDS, this.random, suitable);
      const q = await randomPrime(half, MILLER_RABIN_ROUNDS, this.random, suitable);
      // Primes too close together make the modulus easy to factor (Fermat).
      const distance = p > q ? p - q : q - p;
      if (distance >> BigInt(half - 100) === 0n) continue;
      const [p1, q1] = p > q ? [p, q] : [q, p];
      const n = p1 * q1;
      const lambda = ((p1 - 1n) * (q1 - 1n)) / gcd(p1 - 1n, q1 - 1n);
      const d = modInverse(e, lambda);
      const privateKey: RsaPrivateKey = {
        modulus: n,
        exponent: e,
        privateExponent: d,
        prime1: p1,
        prime2: q1,
        exponent1: d % (p1 - 1n),
        exponent2: d % (q1 - 1n),
        coefficient: modInverse(q1, p1),
      };
      return { publicKey: { modulus: n, exponent: e }, privateKey };
    }
  }

  async encrypt(key: RsaPublicKey, message: Uint8Array): Promise<Uint8Array> {
    const k = modulusBytes(key);
    const em = oaepEncode(message, k, this.random(32));
    return bigIntToBytes(modPow(bytesToBigInt(em), key.exponent, key.modulus), k);
  }

  async decrypt(key: RsaPrivateKey, block: Uint8Array): Promise<Uint8Array> {
    const k = modulusBytes(key);
    const c = bytesToBigInt(block);
    if (block.length !== k || c >= key.modulus) throw new Error('RSA-OAEP decryption failed');
    // Chinese remainder: two half-size exponentiations instead of one full one.
    const m1 = modPow(c, key.exponent1, key.prime1);
    const m2 = modPow(c, key.exponent2, key.prime2);
    const h = (key.coefficient * (((m1 - m2) % key.prime1) + key.prime1)) % key.prime1;
    const message = oaepDecode(bigIntToBytes(m2 + h * key.prime2, k), k);
    if (!message) throw new Error('RSA-OAEP decryption failed');
    return message;
  }
}

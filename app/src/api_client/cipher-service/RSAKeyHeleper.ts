import { platformRsaEngine } from '../../platform/rsa/platformRsaEngine';
import { PureRsaEngine } from '../../platform/rsa/PureRsaEngine';
import { decodeSpki, encodeSpki } from '../../platform/rsa/rsaDer';
import type { RsaEngine } from '../../platform/rsa/RsaEngine';
import type { RsaKeyPair, RsaPublicKey } from '../../platform/rsa/RsaKeys';
import { secureRandomBytes } from '../../platform/random/secureRandom';
import { toBase64 } from './base64';
import { decodePEM } from './decodePEM';

export const RSA_MODULUS_BITS = 2048;
/** The provisioning server expects exponent 3, not the usual 65537. */
export const RSA_PUBLIC_EXPONENT = 3n;

let engine: RsaEngine | undefined;

/** The RSA engine of this platform, chosen once. */
export function rsaEngine(): RsaEngine {
  engine ??= platformRsaEngine();
  return engine;
}

/** Replaces the platform's engine (or restores it with undefined); for tests and benchmarks. */
export function setRsaEngineForTests(replacement: RsaEngine | undefined): void {
  engine = replacement;
}

/** RSA key generation and the RSA key encodings. Holds nothing; make one per use. */
export class RSAKeyHeleper {
  /** The platform's secure random source; the OS generator needs no extra mixing on top. */
  getSecureRandom(): (count: number) => Uint8Array {
    return secureRandomBytes;
  }

  /** A 2048-bit key pair with exponent 3, generated off the UI thread by the platform engine. */
  getRSAKeyPair(using: RsaEngine = rsaEngine()): Promise<RsaKeyPair> {
    return using.generateKeyPair(RSA_MODULUS_BITS, RSA_PUBLIC_EXPONENT);
  }

  /** The same key generation in plain JavaScript on the calling thread: slow, last resort. */
  computeRSAKeyPair(random: (count: number) => Uint8Array = this.getSecureRandom()) {
    return new PureRsaEngine(random).generateKeyPair(RSA_MODULUS_BITS, RSA_PUBLIC_EXPONENT);
  }

  /** Base64 DER SubjectPublicKeyInfo, no armour: 392 characters for a 2048-bit key. */
  encodePublicKey(key: RsaPublicKey): string {
    return toBase64(encodeSpki(key));
  }

  parsePublicKeyFromPem(pem: string): RsaPublicKey {
    return decodeSpki(decodePEM(pem));
  }
}

import type { RsaKeyPair, RsaPrivateKey, RsaPublicKey } from './RsaKeys';

/**
 * RSA as the transport needs it: key generation and single-block RSAES-OAEP with SHA-256
 * (hash and MGF1) and an empty label. Implementations differ only in where the work runs.
 */
export interface RsaEngine {
  readonly name: string;
  /** Must not block the caller's thread for the seconds key generation takes. */
  generateKeyPair(modulusBits: number, publicExponent: bigint): Promise<RsaKeyPair>;
  /** One block of `modulusBytes(key)` bytes; `message` is at most that minus 66 bytes. */
  encrypt(key: RsaPublicKey, message: Uint8Array): Promise<Uint8Array>;
  /** Throws when the block does not decode; the error says nothing about why. */
  decrypt(key: RsaPrivateKey, block: Uint8Array): Promise<Uint8Array>;
}

/** An AES-256 key as one engine holds it (raw bytes, a KeyObject, a CryptoKey). */
export interface AesKey {
  readonly engine: string;
}

/** A P-256 public key as one engine holds it, imported once and kept. */
export interface P256PublicKey {
  readonly engine: string;
}

/**
 * The primitives the wire envelope needs, each from the fastest place a platform offers:
 * node:crypto in Node, react-native-quick-crypto on the phone, WebCrypto in browsers, and
 * pure JavaScript where none of those exists. Keys are imported through the engine that uses
 * them; a key from one engine is never handed to another.
 */
export interface CryptoEngine {
  readonly name: string;
  sha256(data: Uint8Array): Uint8Array;
  hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array;
  importAesKey(raw: Uint8Array): Promise<AesKey>;
  /** AES-256-GCM without associated data: the ciphertext followed by the 16-byte tag. */
  aesGcmSeal(key: AesKey, nonce: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  /** The inverse; rejects when the tag does not verify. */
  aesGcmOpen(key: AesKey, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array>;
  /** The uncompressed point k·G (65 bytes) for a scalar 1 ≤ k < n given as 32 bytes. */
  p256BasePoint(scalar: Uint8Array): Promise<Uint8Array>;
  /** A public key from its uncompressed point (65 bytes). */
  importP256PublicKey(point: Uint8Array): Promise<P256PublicKey>;
  /** ECDSA over SHA-256 of `message`; `signature` is r‖s, either half of s accepted. */
  p256Verify(key: P256PublicKey, signature: Uint8Array, message: Uint8Array): Promise<boolean>;
}

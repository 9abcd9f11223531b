/**
 * The part of Node's `crypto` module the envelope uses. react-native-quick-crypto offers the
 * same functions on the phone, so one engine serves both.
 */
export interface NodeCryptoApi {
  createHash(algorithm: 'sha256'): { update(data: Uint8Array): { digest(): Uint8Array } };
  createHmac(
    algorithm: 'sha256',
    key: Uint8Array,
  ): { update(data: Uint8Array): { digest(): Uint8Array } };
  createCipheriv(
    algorithm: 'aes-256-gcm',
    key: Uint8Array,
    iv: Uint8Array,
  ): { update(data: Uint8Array): Uint8Array; final(): Uint8Array; getAuthTag(): Uint8Array };
  createDecipheriv(
    algorithm: 'aes-256-gcm',
    key: Uint8Array,
    iv: Uint8Array,
  ): {
    update(data: Uint8Array): Uint8Array;
    final(): Uint8Array;
    setAuthTag(tag: Uint8Array): void;
  };
  createECDH(curve: 'prime256v1'): {
    setPrivateKey(key: Uint8Array): void;
    getPublicKey(): Uint8Array;
  };
  createPublicKey(input: { key: Uint8Array; format: 'der'; type: 'spki' }): object;
  verify(
    algorithm: 'sha256',
    data: Uint8Array,
    key: { key: object; dsaEncoding: 'ieee-p1363' },
    signature: Uint8Array,
  ): boolean;
}

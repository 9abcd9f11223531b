/** An RSA public key: modulus and public exponent. */
export interface RsaPublicKey {
  modulus: bigint;
  exponent: bigint;
}

/** An RSA private key with its CRT values, as PKCS#1 lists them. */
export interface RsaPrivateKey extends RsaPublicKey {
  privateExponent: bigint;
  prime1: bigint;
  prime2: bigint;
  exponent1: bigint;
  exponent2: bigint;
  coefficient: bigint;
}

export interface RsaKeyPair {
  publicKey: RsaPublicKey;
  privateKey: RsaPrivateKey;
}

/** Length in bytes of the modulus, which is the length of every block under the key. */
export function modulusBytes(key: RsaPublicKey): number {
  return Math.ceil(key.modulus.toString(16).length / 2);
}

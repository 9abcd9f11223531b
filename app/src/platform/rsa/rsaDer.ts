/*
 * Translates RSA keys between their bigint form and the DER containers that WebCrypto imports and
 * exports: SPKI for public keys, PKCS#8 for private ones. Encoding builds from the inside out, and
 * decoding unwraps in the same nesting, throwing `DerError` on a wrong tag or algorithm.
 */
import {
  bitStringOf,
  DerError,
  encodeBitString,
  encodeInteger,
  encodeOid,
  expectTag,
  integerOf,
  oidOf,
  readOne,
  sequenceOf,
  TAG,
  tlv,
} from './der';
import type { RsaPrivateKey, RsaPublicKey } from './RsaKeys';

const RSA_ENCRYPTION = '1.2.840.113549.1.1.1';

function algorithmIdentifier(): Uint8Array {
  return tlv(TAG.sequence, encodeOid(RSA_ENCRYPTION), tlv(TAG.null));
}

/**
 * Compares the OID alone; the parameters after it are not looked at.
 */
function checkAlgorithm(node: Parameters<typeof sequenceOf>[0]): void {
  const [oid] = sequenceOf(node);
  if (oidOf(oid) !== RSA_ENCRYPTION) throw new DerError('not an RSA key');
}

/** DER SubjectPublicKeyInfo: rsaEncryption with NULL parameters around PKCS#1 (n, e). */
export function encodeSpki(key: RsaPublicKey): Uint8Array {
  // A 2048-bit modulus has its top bit set, so its INTEGER holds 257 bytes: a zero and then 256.
  const pkcs1 = tlv(TAG.sequence, encodeInteger(key.modulus), encodeInteger(key.exponent));
  return tlv(TAG.sequence, algorithmIdentifier(), encodeBitString(pkcs1));
}

export function decodeSpki(der: Uint8Array): RsaPublicKey {
  const [algorithm, bits] = sequenceOf(readOne(der, TAG.sequence));
  checkAlgorithm(algorithm);
  const [modulus, exponent] = sequenceOf(readOne(bitStringOf(bits), TAG.sequence));
  return { modulus: integerOf(modulus), exponent: integerOf(exponent) };
}

export function encodePkcs8(key: RsaPrivateKey): Uint8Array {
  // Order is the format: decodePkcs8 reads these back by position, and the leading 0n is the
  // PKCS#1 version.
  const values = [
    0n,
    key.modulus,
    key.exponent,
    key.privateExponent,
    key.prime1,
    key.prime2,
    key.exponent1,
    key.exponent2,
    key.coefficient,
  ];
  const pkcs1 = tlv(TAG.sequence, ...values.map(encodeInteger));
  return tlv(TAG.sequence, encodeInteger(0n), algorithmIdentifier(), tlv(TAG.octetString, pkcs1));
}

export function decodePkcs8(der: Uint8Array): RsaPrivateKey {
  const [, algorithm, octets] = sequenceOf(readOne(der, TAG.sequence));
  checkAlgorithm(algorithm);
  const fields = sequenceOf(readOne(expectTag(octets, TAG.octetString).value, TAG.sequence));
  // Nine counts the version, which is skipped below.
  if (fields.length < 9) throw new DerError('incomplete RSA private key');
  const [, n, e, d, p, q, dp, dq, qi] = fields.map(integerOf);
  return {
    modulus: n,
    exponent: e,
    privateExponent: d,
    prime1: p,
    prime2: q,
    exponent1: dp,
    exponent2: dq,
    coefficient: qi,
  };
}

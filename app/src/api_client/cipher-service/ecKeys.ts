/*
 * Turns base64 key texts into the raw bytes that P-256 code works with. Both readers wrap the text
 * in PEM armour, decode it to DER and walk the ASN.1 nodes, and both pass the algorithm node
 * through checkAlgorithm before taking out key bytes. A key of another algorithm or curve ends in
 * a DerError.
 */
import {
  bitStringOf,
  DerError,
  expectTag,
  integerOf,
  oidOf,
  readAll,
  readOne,
  sequenceOf,
  TAG,
} from '../../platform/rsa/der';
import { decodePEM, privateKeyPem, publicKeyPem } from './decodePEM';

const EC_PUBLIC_KEY = '1.2.840.10045.2.1';
const PRIME256V1 = '1.2.840.10045.3.1.7';

function checkAlgorithm(node: Parameters<typeof sequenceOf>[0]): void {
  const [algorithm, curve] = sequenceOf(node);
  if (oidOf(algorithm) !== EC_PUBLIC_KEY || oidOf(curve) !== PRIME256V1) {
    throw new DerError('not a P-256 key');
  }
}

/** The 32-byte scalar of a P-256 private key given as base64 PKCS#8 without armour. */
export function ecPrivateKeyFromBase64(base64: string): Uint8Array {
  const der = decodePEM(privateKeyPem(base64));
  const [version, algorithm, octets] = sequenceOf(readOne(der, TAG.sequence));
  if (integerOf(version) !== 0n) throw new DerError('unsupported PKCS#8 version');
  checkAlgorithm(algorithm);
  const inner = readAll(expectTag(octets, TAG.octetString).value);
  // The inner sequence opens with its own version, skipped unread; members after the secret are
  // ignored too.
  const [, secret] = sequenceOf(inner[0]);
  const scalar = expectTag(secret, TAG.octetString).value;
  if (scalar.length !== 32) throw new DerError('P-256 private key must be 32 bytes');
  return scalar.slice();
}

/** The uncompressed point of a P-256 public key given as base64 SubjectPublicKeyInfo. */
export function ecPublicKeyFromBase64(base64: string): Uint8Array {
  const der = decodePEM(publicKeyPem(base64));
  const [algorithm, bits] = sequenceOf(readOne(der, TAG.sequence));
  checkAlgorithm(algorithm);
  return bitStringOf(bits).slice();
}

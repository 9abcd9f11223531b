// SubjectPublicKeyInfo of a P-256 key up to its point: SEQUENCE { SEQUENCE { id-ecPublicKey,
// prime256v1 }, BIT STRING (no unused bits) }, followed by the 65 bytes of the point.
const SPKI_PREFIX = Uint8Array.from([
  0x30, 0x59, 0x30, 0x13, 0x06, 0x07, 0x2a, 0x86, 0x48, 0xce, 0x3d, 0x02, 0x01, 0x06, 0x08, 0x2a,
  0x86, 0x48, 0xce, 0x3d, 0x03, 0x01, 0x07, 0x03, 0x42, 0x00,
]);

// PKCS#8 of a P-256 private key without its optional public key: version 0, the algorithm as
// above, and an OCTET STRING holding ECPrivateKey { version 1, OCTET STRING of the scalar }.
const PKCS8_PREFIX = Uint8Array.from([
  0x30, 0x41, 0x02, 0x01, 0x00, 0x30, 0x13, 0x06, 0x07, 0x2a, 0x86, 0x48, 0xce, 0x3d, 0x02, 0x01,
  0x06, 0x08, 0x2a, 0x86, 0x48, 0xce, 0x3d, 0x03, 0x01, 0x07, 0x04, 0x27, 0x30, 0x25, 0x02, 0x01,
  0x01, 0x04, 0x20,
]);

function prefixed(
  prefix: Uint8Array,
  rest: Uint8Array,
  restLength: number,
): Uint8Array<ArrayBuffer> {
  if (rest.length !== restLength) throw new RangeError(`expected ${restLength} bytes`);
  const out = new Uint8Array(prefix.length + rest.length);
  out.set(prefix);
  out.set(rest, prefix.length);
  return out;
}

/** DER SubjectPublicKeyInfo of an uncompressed P-256 point. */
export function p256SpkiOfPoint(point: Uint8Array): Uint8Array<ArrayBuffer> {
  return prefixed(SPKI_PREFIX, point, 65);
}

/** DER PKCS#8 of a P-256 scalar, without the public point. */
export function p256Pkcs8OfScalar(scalar: Uint8Array): Uint8Array<ArrayBuffer> {
  return prefixed(PKCS8_PREFIX, scalar, 32);
}

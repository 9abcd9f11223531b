import { fromBase64 } from './base64';

export const PUBLIC_KEY_BEGIN = '-----BEGIN PUBLIC KEY-----';
export const PUBLIC_KEY_END = '-----END PUBLIC KEY-----';
export const PRIVATE_KEY_BEGIN = '-----BEGIN PRIVATE KEY-----';
export const PRIVATE_KEY_END = '-----END PRIVATE KEY-----';
const PGP_PUBLIC_BEGIN = '-----BEGIN PGP PUBLIC KEY BLOCK-----';
const PGP_PUBLIC_END = '-----END PGP PUBLIC KEY BLOCK-----';
const PGP_PRIVATE_BEGIN = '-----BEGIN PGP PRIVATE KEY BLOCK-----';
const PGP_PRIVATE_END = '-----END PGP PRIVATE KEY BLOCK-----';

// An armour header is the begin line, a version line, a comment line and an empty line.
const pgpHeader = (begin: string) =>
  new RegExp(`^${begin}\\r\\n[^\\r\\n]*\\r\\n[^\\r\\n]*\\r\\n\\r\\n`);

const HEADERS: (string | RegExp)[] = [
  PUBLIC_KEY_BEGIN,
  PRIVATE_KEY_BEGIN,
  pgpHeader(PGP_PUBLIC_BEGIN),
  pgpHeader(PGP_PRIVATE_BEGIN),
];
const FOOTERS = [PUBLIC_KEY_END, PRIVATE_KEY_END, PGP_PUBLIC_END, PGP_PRIVATE_END];

/** The bytes inside PEM (or OpenPGP) armour; the armour lines themselves are optional. */
export function decodePEM(pem: string): Uint8Array {
  let text = pem;
  const isPgp = /^-----BEGIN PGP (PUBLIC|PRIVATE) KEY BLOCK-----/.test(text);
  for (const header of HEADERS) {
    if (typeof header === 'string') {
      if (text.startsWith(header)) text = text.slice(header.length);
    } else {
      text = text.replace(header, '');
    }
  }
  for (const footer of FOOTERS) {
    if (text.endsWith(footer)) text = text.slice(0, -footer.length);
  }
  // In OpenPGP armour the checksum line follows the body; only the body is key material.
  if (isPgp) text = text.split('\r\n')[0];
  return fromBase64(text.replace(/[\r\n]/g, ''));
}

/** Key text wrapped in the armour of a public key, as keys arrive without it. */
export function publicKeyPem(base64: string): string {
  return `${PUBLIC_KEY_BEGIN}\n${base64}\n${PUBLIC_KEY_END}`;
}

export function privateKeyPem(base64: string): string {
  return `${PRIVATE_KEY_BEGIN}\n${base64}\n${PRIVATE_KEY_END}`;
}

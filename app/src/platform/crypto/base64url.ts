/**
 * Decodes base64url six bits at a time; a character's position here is its value.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Unpadded base64url, as JWK coordinates are written; anything else is an error. */
export function fromBase64Url(text: string): Uint8Array {
  // Rounding down drops the leftover bits: 43 characters give 32 bytes.
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    const value = ALPHABET.indexOf(text[i]);
    if (value < 0) throw new Error('malformed base64url text');
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (buffer >> bits) & 0xff;
    }
  }
  // A single leftover character carries six bits, too few for a byte.
  if (text.length % 4 === 1) throw new Error('malformed base64url text');
  return out;
}

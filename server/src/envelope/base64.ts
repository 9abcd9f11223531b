// Strict base64 helpers. Buffer.from(text, 'base64') silently skips characters it does not
// know, which would let a corrupted envelope decode to different bytes instead of failing.

const BASE64_TEXT = /^[A-Za-z0-9+/_-]*={0,2}$/;
const BASE64URL_TEXT = /^[A-Za-z0-9_-]*$/;

export class Base64Error extends Error {}

/** Decodes standard or URL-safe base64; padding may be present (then it must be right) or left out. */
export function decodeBase64(text: string): Buffer {
  if (!BASE64_TEXT.test(text)) throw new Base64Error('text is not base64');
  const unpadded = text.replace(/=+$/, '');
  if (unpadded.length % 4 === 1) throw new Base64Error('base64 text has an impossible length');
  if (unpadded.length !== text.length && text.length % 4 !== 0) {
    throw new Base64Error('base64 padding does not match the length');
  }
  return Buffer.from(unpadded.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}

export function encodeBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

/** URL-safe alphabet with padding: the form of AES key texts and socket values. */
export function encodeBase64UrlPadded(bytes: Uint8Array): string {
  const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64url');
  return text.length % 4 === 0 ? text : text + '='.repeat(4 - (text.length % 4));
}

/** URL-safe alphabet without padding: the form of every JWS part. */
export function encodeBase64Url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64url');
}

export function decodeBase64Url(text: string): Buffer {
  if (!BASE64URL_TEXT.test(text) || text.length % 4 === 1) {
    throw new Base64Error('text is not unpadded base64url');
  }
  return Buffer.from(text, 'base64url');
}

import { CipherError } from './CipherError';

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

// One table for both alphabets: the wire mixes them (bodies standard, keys and socket values
// URL-safe), and a decoder that accepts both never has to guess which one it was handed.
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) {
  DECODE[STANDARD.charCodeAt(i)] = i;
  DECODE[URL_SAFE.charCodeAt(i)] = i;
}

// Pairs of characters for every 12-bit value: one look-up writes two characters.
function pairTable(alphabet: string): string[] {
  const pairs = new Array<string>(4096);
  for (let i = 0; i < 4096; i++) pairs[i] = alphabet[i >> 6] + alphabet[i & 63];
  return pairs;
}
const PAIRS = new Map<string, string[]>();

function encode(bytes: Uint8Array, alphabet: string, pad: boolean): string {
  let pairs = PAIRS.get(alphabet);
  if (!pairs) {
    pairs = pairTable(alphabet);
    PAIRS.set(alphabet, pairs);
  }
  // Joined in pieces: adding one short string at a time to a long one is slower.
  const pieces: string[] = [];
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += pairs[n >> 12] + pairs[n & 4095];
    if (out.length >= 1024) {
      pieces.push(out);
      out = '';
    }
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + (pad ? '==' : '');
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out +=
      alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + (pad ? '=' : '');
  }
  pieces.push(out);
  return pieces.join('');
}

/** Standard alphabet with padding: the form of bodies, hashes and key texts we send. */
export function toBase64(bytes: Uint8Array): string {
  return encode(bytes, STANDARD, true);
}

/** URL-safe alphabet without padding: the form of token parts. */
export function toBase64Url(bytes: Uint8Array): string {
  return encode(bytes, URL_SAFE, false);
}

/** URL-safe alphabet with padding: the form of AES key texts. */
export function toBase64UrlPadded(bytes: Uint8Array): string {
  return encode(bytes, URL_SAFE, true);
}

/** The 6-bit value of the character at `at`; anything outside both alphabets is an error. */
function sextet(text: string, at: number): number {
  const code = text.charCodeAt(at);
  const value = code < 128 ? DECODE[code] : -1;
  if (value < 0) throw new CipherError('malformed base64 text');
  return value;
}

/**
 * Decodes standard or URL-safe base64, padded or not. Anything else is refused rather than
 * skipped: a stray character or a misplaced "=" means the text was damaged on the way.
 */
export function fromBase64(text: string): Uint8Array {
  const out = new Uint8Array(base64DecodedLength(text));
  decodeBase64Into(text, out);
  return out;
}

/** The length of the bytes a base64 text stands for, padding or not. */
export function base64DecodedLength(text: string): number {
  return Math.floor((unpaddedLength(text) * 3) / 4);
}

function unpaddedLength(text: string): number {
  let end = text.length;
  if (end % 4 === 0 && end > 0) {
    if (text.charCodeAt(end - 1) === 61) end--;
    if (text.charCodeAt(end - 1) === 61) end--;
  }
  return end;
}

/**
 * `fromBase64` into the start of a buffer at least `base64DecodedLength` long, for callers that
 * keep one buffer for many texts; answers the number of bytes written.
 */
export function decodeBase64Into(text: string, out: Uint8Array): number {
  const end = unpaddedLength(text);
  if (end % 4 === 1) throw new CipherError('malformed base64 text');
  let o = 0;
  let i = 0;
  for (; i + 4 <= end; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    const v0 = DECODE[c0 & 127];
    const v1 = DECODE[c1 & 127];
    const v2 = DECODE[c2 & 127];
    const v3 = DECODE[c3 & 127];
    // A character beyond ASCII, or one outside both alphabets (-1), fails the group.
    if (((c0 | c1 | c2 | c3) & ~127) !== 0 || (v0 | v1 | v2 | v3) < 0) {
      throw new CipherError('malformed base64 text');
    }
    const n = (v0 << 18) | (v1 << 12) | (v2 << 6) | v3;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  if (end - i === 2) {
    out[o++] = (sextet(text, i) << 2) | (sextet(text, i + 1) >> 4);
  } else if (end - i === 3) {
    const n = (sextet(text, i) << 12) | (sextet(text, i + 1) << 6) | sextet(text, i + 2);
    out[o++] = n >> 10;
    out[o++] = (n >> 2) & 0xff;
  }
  return o;
}

/** Decodes unpadded URL-safe base64 only, as the parts of a compact token are written. */
export function fromBase64UrlStrict(text: string): Uint8Array {
  if (/[^A-Za-z0-9_-]/.test(text)) throw new CipherError('malformed base64url text');
  return fromBase64(text);
}

import { CipherError } from './CipherError';

/**
 * UTF-8 by hand, for runtimes without a trustworthy TextEncoder/TextDecoder: Hermes lacks a
 * fatal TextDecoder, and a decoder that silently replaces bad bytes would hand a damaged body
 * on as if it were fine.
 */
export function handUtf8Encode(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    // A lone surrogate cannot be written in UTF-8; it becomes U+FFFD as TextEncoder does.
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) {
      out[o++] = c;
    } else if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 63);
    } else if (c < 0x10000) {
      out[o++] = 0xe0 | (c >> 12);
      out[o++] = 0x80 | ((c >> 6) & 63);
      out[o++] = 0x80 | (c & 63);
    } else {
      out[o++] = 0xf0 | (c >> 18);
      out[o++] = 0x80 | ((c >> 12) & 63);
      out[o++] = 0x80 | ((c >> 6) & 63);
      out[o++] = 0x80 | (c & 63);
    }
  }
  return out.slice(0, o);
}

function malformed(): never {
  throw new CipherError('malformed UTF-8 text');
}

/** Strict decoding: overlong forms, surrogates and truncated sequences are errors. */
export function handUtf8Decode(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    let c: number;
    let extra: number;
    let min: number;
    if (b < 0x80) {
      c = b;
      extra = 0;
      min = 0;
    } else if (b >= 0xc2 && b <= 0xdf) {
      c = b & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      c = b & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      c = b & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      return malformed();
    }
    for (let k = 1; k <= extra; k++) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) malformed();
      c = (c << 6) | (next & 63);
    }
    if (c < min || c > 0x10ffff || (c >= 0xd800 && c <= 0xdfff)) malformed();
    i += extra + 1;
    if (c >= 0x10000) {
      c -= 0x10000;
      units.push(0xd800 + (c >> 10), 0xdc00 + (c & 0x3ff));
    } else {
      units.push(c);
    }
    // Flush in slices: String.fromCharCode takes its arguments on the stack.
    if (units.length >= 8192) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

// Byte sequences a strict decoder must refuse: an overlong form, an encoded surrogate, a
// truncated sequence, a lone continuation byte and a code point above U+10FFFF.
const MALFORMED = [
  [0xc0, 0x80],
  [0xed, 0xa0, 0x80],
  [0xe2, 0x82],
  [0x80],
  [0xf4, 0x90, 0x80, 0x80],
];
// A leading byte-order mark, two-, three- and four-byte forms, and a lone surrogate that
// must be written as U+FFFD.
const SAMPLE = '\ufeffa\u00e9\u20ac\ud83d\ude42\ud800z';

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

function nativeEncoder(): ((text: string) => Uint8Array) | undefined {
  try {
    const encoder = new TextEncoder();
    if (!sameBytes(encoder.encode(SAMPLE), handUtf8Encode(SAMPLE))) return undefined;
    return (text) => encoder.encode(text);
  } catch {
    return undefined;
  }
}

function nativeDecoder(): ((bytes: Uint8Array) => string) | undefined {
  try {
    // ignoreBOM keeps a leading U+FEFF as the hand decoder does, instead of dropping it.
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const reference = handUtf8Encode(SAMPLE);
    if (decoder.decode(reference) !== handUtf8Decode(reference)) return undefined;
    for (const bytes of MALFORMED) {
      try {
        decoder.decode(Uint8Array.from(bytes));
        return undefined;
      } catch {
        // refused, as it must be
      }
    }
    return (bytes) => {
      try {
        return decoder.decode(bytes);
      } catch {
        return malformed();
      }
    };
  } catch {
    return undefined;
  }
}

// Checked once at start: the platform's encoder and decoder are about ten times faster than
// the hand ones, and each is used only when it encodes or refuses exactly as the hand one
// does (Hermes has a TextEncoder but no fatal TextDecoder).
const nativeEncode = nativeEncoder();
const nativeDecode = nativeDecoder();

/** The UTF-8 bytes of the text; a lone surrogate becomes U+FFFD. */
export const utf8Encode: (text: string) => Uint8Array = nativeEncode ?? handUtf8Encode;

/** Strict UTF-8 decoding: malformed bytes are a `CipherError`, never replaced. */
export const utf8Decode: (bytes: Uint8Array) => string = nativeDecode ?? handUtf8Decode;

/** Which codecs this runtime uses, for benchmarks and diagnostics. */
export const utf8Codec = `encode ${nativeEncode ? 'platform' : 'hand'}, decode ${nativeDecode ? 'platform' : 'hand'}`;

/** One byte per character (ISO-8859-1), as the provisioning answer is read. */
export function latin1Decode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

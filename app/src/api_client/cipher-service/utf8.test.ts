/*
 * Holds the codec in use and the hand-written one to the same results: equal bytes, equal text,
 * and a CipherError for malformed input.
 */
import { CipherError } from './CipherError';
import { handUtf8Decode, handUtf8Encode, utf8Codec, utf8Decode, utf8Encode } from './utf8';

describe('UTF-8', () => {
  it('uses the platform codec where it behaves like the hand one', () => {
    // The choice is made once, when the module loads, so this passes only on a runtime whose
    // TextEncoder and TextDecoder both match the hand codec.
    expect(utf8Codec).toBe('encode platform, decode platform');
  });

  it.each([
    ['ASCII', '{"ok":true}'],
    ['two-, three- and four-byte forms', 'Grüße € 你好 🙂'],
    ['a leading byte-order mark, kept', '\ufeff{"a":1}'],
    ['a lone surrogate, written as U+FFFD', 'a\ud800b'],
    ['an empty text', ''],
  ])('encodes and decodes %s as the hand codec does', (_title, text) => {
    const bytes = utf8Encode(text);
    expect(Array.from(bytes)).toEqual(Array.from(handUtf8Encode(text)));
    expect(utf8Decode(bytes)).toBe(handUtf8Decode(bytes));
  });

  // The overlong pair 0xc0 0xaf would carry the bits of 0x2f, a slash, which has to be written as
  // one byte.
  it.each([
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xb0, 0x80]],
    ['a truncated sequence', [0x41, 0xe2, 0x82]],
    ['a lone continuation byte', [0x41, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('refuses %s with a CipherError, on both codecs', (_title, bytes) => {
    expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow(CipherError);
    expect(() => handUtf8Decode(Uint8Array.from(bytes))).toThrow(CipherError);
  });
});

/*
 * Compares the base64 writers and readers with Node's Buffer, then checks that damaged texts raise
 * a CipherError.
 */
import { CipherError } from './CipherError';
import {
  fromBase64,
  fromBase64UrlStrict,
  toBase64,
  toBase64Url,
  toBase64UrlPadded,
} from './base64';

// Lengths run from 0 to 2553 in steps of 37, so they cover all three remainders modulo 3, and with
// them every padding case.
describe('base64', () => {
  // Node's Buffer is an independent implementation of both alphabets.
  const samples = Array.from({ length: 70 }, (_, n) =>
    Uint8Array.from({ length: n * 37 }, (_, i) => (i * 151 + n * 7) & 0xff),
  );

  it('writes and reads every length as Node does, in both alphabets', () => {
    for (const bytes of samples) {
      const buffer = Buffer.from(bytes);
      expect(toBase64(bytes)).toBe(buffer.toString('base64'));
      expect(toBase64Url(bytes)).toBe(buffer.toString('base64url'));
      expect(toBase64UrlPadded(bytes)).toBe(
        buffer.toString('base64').replace(/\+/g, '-').replace(/\//g, '_'),
      );
      for (const text of [toBase64(bytes), toBase64Url(bytes), toBase64UrlPadded(bytes)]) {
        expect(Buffer.from(fromBase64(text)).equals(buffer)).toBe(true);
      }
      expect(Buffer.from(fromBase64UrlStrict(toBase64Url(bytes))).equals(buffer)).toBe(true);
    }
  });

  // The é is 0xE9, whose low seven bits are a valid "i", so the decoder must test the full
  // character code.
  it.each([
    ['a character outside both alphabets', 'QUJD*EVG'],
    ['a padding sign in the middle', 'QU=DREVG'],
    ['a length no base64 text has', 'QUJDR'],
    ['a character beyond ASCII', 'QUJDé0VG'],
    ['padding where the strict reader wants none', 'QQ=='],
  ])('refuses %s', (title, text) => {
    // The title selects the reader: the lenient one would accept "QQ==" as one byte.
    const read = title.startsWith('padding where') ? fromBase64UrlStrict : fromBase64;
    expect(() => read(text)).toThrow(CipherError);
  });
});

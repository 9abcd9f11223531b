/*
 * Compresses generated data with zlib and expects the inflater to return the same bytes, then
 * feeds it truncated and malformed streams and expects a CipherError. The cases share one
 * inflater, so state left behind by one call, even a refused one, can upset a later one. Some
 * malformed blocks come from a small bit writer, which a valid block then checks.
 */
import { constants, deflateRawSync, type ZlibOptions } from 'node:zlib';

import { toBase64 } from './base64';
import { CipherError } from './CipherError';
import { Inflater } from './Inflater';

// Streams made by zlib, the compressor most servers use, in every block kind it writes.
const words = ['{"room_id":', '"message"', 'Anna', 'Berg', ' ', '\n', 'Grüße', '—', '😀', '0123'];
let seed = 7;
/**
 * The unsigned shift keeps the result in 0 to 1; a negative one would index outside the word list.
 * From seed 7 the first value is about 0.7985, which picks word 7, the dash.
 */
const random = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
const randomBytes = (n: number) => Buffer.from(Array.from({ length: n }, () => random() * 256));
const text = (n: number) => {
  let out = '';
  while (out.length < n) out += words[Math.floor(random() * words.length)];
  // The cut counts UTF-16 units, so the buffer can hold more than n bytes.
  return Buffer.from(out.slice(0, n));
};

const far = text(30_000);
const inputs: [string, Buffer][] = [
  ['nothing', Buffer.alloc(0)],
  ['one byte', Buffer.from('x')],
  ['a notice-sized text', text(500)],
  ['a 200 KiB text', text(200_000)],
  ['random bytes', randomBytes(70_000)],
  ['one byte repeated (overlapping copies)', Buffer.alloc(100_000, 0x61)],
  ['a 30 KiB text twice (copies from far back)', Buffer.concat([far, far])],
];
const settings: [string, ZlibOptions][] = [
  ['stored (level 0)', { level: 0 }],
  ['level 1', { level: 1 }],
  ['default', {}],
  ['level 9', { level: 9 }],
  ['fixed codes', { strategy: constants.Z_FIXED }],
  ['Huffman only', { strategy: constants.Z_HUFFMAN_ONLY }],
  ['run lengths', { strategy: constants.Z_RLE }],
  ['small window and memory', { windowBits: 9, memLevel: 1 }],
];

describe('raw DEFLATE inflation', () => {
  // Starting at 16 bytes forces the output buffer to grow by doubling, even for short texts.
  const inflater = new Inflater(16);
  // The copy is needed because the view handed out is overwritten by the next call.
  const inflate = (stream: Uint8Array) => inflater.inflate(stream, (plain) => Buffer.from(plain));

  it.each(
    settings.flatMap(([how, options]) =>
      inputs.map(([what, data]) => [what, how, data, options] as const),
    ),
  )('gives back %s compressed with %s', (_what, _how, data, options) => {
    expect(inflate(deflateRawSync(data, options)).equals(data)).toBe(true);
  });

  it('reads base64 texts of every length through its kept buffer', () => {
    // The last length exceeds the 1 MiB keep limit, so the output buffer is dropped afterwards.
    for (const length of [0, 1, 2, 3, 600, 5_000, 2_000_000]) {
      const data = text(length);
      const base64 = toBase64(deflateRawSync(data));
      expect(inflater.inflateBase64(base64, (plain) => Buffer.from(plain).equals(data))).toBe(true);
    }
  });

  it('refuses every stream cut short', () => {
    for (const data of [text(3_000), randomBytes(300), Buffer.alloc(5_000, 1)]) {
      for (const options of [{}, { level: 0 }, { strategy: constants.Z_FIXED }]) {
        const stream = deflateRawSync(data, options);
        // Zeros read past the end can complete a block, as the fixed end code is seven zero bits;
        // the inflater's final position check must catch that.
        for (let cut = 0; cut < stream.length; cut++) {
          expect(() => inflate(stream.subarray(0, cut))).toThrow(CipherError);
        }
      }
    }
  });

  // Fixed-code blocks written bit by bit: codes go into the stream from their first bit,
  // other fields from their lowest.
  const bits = (...fields: [value: number, width: number, huffman?: boolean][]) => {
    // Final bit 1, type 1, literal 65 and the end code come out as 73 04 00 in hex.
    const out: number[] = [];
    let byte = 0;
    let count = 0;
    for (const [value, width, huffman] of fields) {
      for (let i = 0; i < width; i++) {
        const bit = huffman ? (value >> (width - 1 - i)) & 1 : (value >> i) & 1;
        byte |= bit << count++;
        if (count === 8) {
          out.push(byte);
          byte = count = 0;
        }
      }
    }
    if (count > 0) out.push(byte);
    return Uint8Array.from(out);
  };
  // Holds for bytes up to 143; higher literals have 9-bit fixed codes.
  const literal = (byte: number): [number, number, boolean] => [0x30 + byte, 8, true];
  const endOfBlock: [number, number, boolean] = [0, 7, true];

  // The stored block of length 5 has a valid check, 0xfffa, so its missing data is what fails.
  // 0xc6 is symbol 286 because the codes for 280 onwards start at 0xc0.
  it.each([
    ['block type 3', Uint8Array.of(0x07)],
    ['a stored block whose length check fails', Uint8Array.of(0x01, 0x01, 0x00, 0x00, 0x00, 0x41)],
    ['a stored block longer than the stream', Uint8Array.of(0x01, 0x05, 0x00, 0xfa, 0xff, 0x41)],
    // length code 257 (3 bytes) at distance code 0 (1 byte) before anything was written
    ['a copy from before the start', bits([1, 1], [1, 2], [1, 7, true], [0, 5, true], endOfBlock)],
    [
      'distance code 30',
      bits([1, 1], [1, 2], literal(65), [1, 7, true], [30, 5, true], endOfBlock),
    ],
    ['length code 286', bits([1, 1], [1, 2], literal(65), [0xc6, 8, true], endOfBlock)],
    // a dynamic block announcing 287 literal/length codes
    ['too many literal codes', bits([1, 1], [2, 2], [30, 5], [0, 5], [0, 4])],
  ])('refuses %s', (_title, stream) => {
    expect(() => inflate(stream)).toThrow(CipherError);
  });

  it('reads a hand-written fixed block, so the refusals above fail for their reason', () => {
    const stream = bits(
      [1, 1],
      [1, 2],
      literal(65),
      literal(66),
      [1, 7, true],
      [1, 5, true],
      endOfBlock,
    );
    // "AB", then 3 bytes copied from 2 back: "ABABA"
    expect(inflate(stream).toString()).toBe('ABABA');
  });
});

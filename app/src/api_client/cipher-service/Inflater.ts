import { base64DecodedLength, decodeBase64Into } from './base64';
import { CipherError } from './CipherError';

/** Output buffers up to this size are kept for the next call; larger ones are let go. */
const KEEP_BYTES = 1 << 20;

// Codes up to this many bits are found with one look-up; longer ones bit by bit.
const FAST_BITS = 9;
const FAST_SIZE = 1 << FAST_BITS;
const MAX_BITS = 15;

const SCRATCH_BYTES = 1024;
const EMPTY = new Uint8Array(0);

// Length symbols 257…285 and distance symbols 0…29: base value and extra bits (RFC 1951 3.2.5).
// prettier-ignore
const LENGTH_BASE = Uint16Array.of(
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258
);
// prettier-ignore
const LENGTH_EXTRA = Uint8Array.of(
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0
);
// prettier-ignore
const DISTANCE_BASE = Uint16Array.of(
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537,
  2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577
);
// prettier-ignore
const DISTANCE_EXTRA = Uint8Array.of(
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13,
  13
);
// The order in which a dynamic block lists the lengths of the code-length code.
// prettier-ignore
const CODE_LENGTH_ORDER = Uint8Array.of(
  16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15
);

// Every FAST_BITS-bit value with its bits in the opposite order: Huffman codes are packed
// into the stream from their last bit.
const REVERSED = new Uint16Array(FAST_SIZE);
for (let v = 0; v < FAST_SIZE; v++) {
  let r = 0;
  for (let b = 0; b < FAST_BITS; b++) r |= ((v >> b) & 1) << (FAST_BITS - 1 - b);
  REVERSED[v] = r;
}

function broken(): never {
  throw new CipherError('body does not inflate');
}

/**
 * A canonical Huffman code: how many codes each length has and the symbols in code order,
 * plus a table that answers the codes of up to FAST_BITS bits in one look-up of the next
 * bits of the stream (entry = symbol << 4 | length; 0 for a longer code).
 */
class HuffmanCode {
  readonly count = new Uint16Array(MAX_BITS + 1);
  readonly symbol: Uint16Array;
  readonly fast = new Uint32Array(FAST_SIZE);
  /** The look-up takes this many bits: FAST_BITS, or fewer when no code is that long. */
  fastMask = 0;
  private readonly offsets = new Uint16Array(MAX_BITS + 2);
  private readonly nextCode = new Uint16Array(MAX_BITS + 2);

  constructor(symbols: number) {
    this.symbol = new Uint16Array(symbols);
  }

  /**
   * Builds the code from the symbols' code lengths (0 = unused). A set with more codes than
   * its lengths allow is refused; a set with fewer is accepted, and a stream that uses one
   * of the missing codes fails when it does.
   */
  build(lengths: Uint8Array, from: number, n: number): void {
    const { count, symbol, fast, offsets, nextCode } = this;
    count.fill(0);
    for (let s = 0; s < n; s++) count[lengths[from + s]]++;
    count[0] = 0;
    let left = 1;
    for (let len = 1; len <= MAX_BITS; len++) {
      left = (left << 1) - count[len];
      if (left < 0) broken();
    }
    offsets[1] = 0;
    for (let len = 1; len < MAX_BITS; len++) offsets[len + 1] = offsets[len] + count[len];
    for (let s = 0; s < n; s++) {
      const len = lengths[from + s];
      if (len !== 0) symbol[offsets[len]++] = s;
    }
    // The fast table: each short code, bit-reversed as the stream holds it, fills every entry
    // whose low bits it is.
    let longest = 0;
    for (let len = 1; len <= MAX_BITS; len++) if (count[len] !== 0) longest = len;
    const fastBits = Math.max(1, Math.min(FAST_BITS, longest));
    const fastSize = 1 << fastBits;
    this.fastMask = fastSize - 1;
    fast.fill(0, 0, fastSize);
    let code = 0;
    nextCode[1] = 0;
    for (let len = 1; len <= MAX_BITS; len++) {
      code = (code + count[len - 1]) << 1;
      nextCode[len] = code;
    }
    for (let s = 0; s < n; s++) {
      const len = lengths[from + s];
      if (len === 0 || len > fastBits) continue;
      const c = nextCode[len]++;
      const reversed = REVERSED[c << (FAST_BITS - len)];
      const entry = (s << 4) | len;
      for (let at = reversed; at < fastSize; at += 1 << len) fast[at] = entry;
    }
  }
}

const FIXED_LENGTHS = new Uint8Array(288 + 32);
FIXED_LENGTHS.fill(8, 0, 144);
FIXED_LENGTHS.fill(9, 144, 256);
FIXED_LENGTHS.fill(7, 256, 280);
FIXED_LENGTHS.fill(8, 280, 288);
FIXED_LENGTHS.fill(5, 288, 320);
const FIXED_LITERALS = new HuffmanCode(288);
FIXED_LITERALS.build(FIXED_LENGTHS, 0, 288);
const FIXED_DISTANCES = new HuffmanCode(32);
FIXED_DISTANCES.build(FIXED_LENGTHS, 288, 32);

/**
 * Raw DEFLATE decompression (RFC 1951) that allocates nothing per call: the output buffer,
 * the input scratch for base64 texts and the code tables are kept between calls. A general
 * inflater allocates and zeroes tables and buffers per call, which is most of the cost, and
 * most of the garbage, of a small socket notice. One event loop and synchronous use: an
 * instance serves one call at a time.
 */
export class Inflater {
  private buffer: Uint8Array;
  private scratch = new Uint8Array(SCRATCH_BYTES);
  private readonly literals = new HuffmanCode(288);
  private readonly distances = new HuffmanCode(32);
  private readonly codeLengths = new HuffmanCode(19);
  private readonly lengths = new Uint8Array(288 + 32);

  // The stream being read: bits are taken from the low end of `bits`.
  private input: Uint8Array = EMPTY;
  private inputEnd = 0;
  private pos = 0;
  private bits = 0;
  private bitCount = 0;

  constructor(private readonly initialBytes = 64 * 1024) {
    this.buffer = new Uint8Array(initialBytes);
  }

  /**
   * `read` receives the inflated bytes and must be done with them when it returns: they are
   * a view of the shared buffer, overwritten by the next call. A stream that does not
   * inflate is a `CipherError`.
   */
  inflate<T>(compressed: Uint8Array, read: (plain: Uint8Array) => T): T {
    return this.handOut(this.run(compressed, compressed.length), read);
  }

  /** The same for the base64 text of a stream, decoded into a buffer kept between calls. */
  inflateBase64<T>(text: string, read: (plain: Uint8Array) => T): T {
    const size = base64DecodedLength(text);
    if (size > this.scratch.length) {
      this.scratch = new Uint8Array(Math.max(size, this.scratch.length * 2));
    }
    try {
      return this.handOut(this.run(this.scratch, decodeBase64Into(text, this.scratch)), read);
    } finally {
      if (this.scratch.length > KEEP_BYTES) this.scratch = new Uint8Array(SCRATCH_BYTES);
    }
  }

  private handOut<T>(length: number, read: (plain: Uint8Array) => T): T {
    try {
      return read(this.buffer.subarray(0, length));
    } finally {
      this.letGoOfLargeBuffer();
    }
  }

  private letGoOfLargeBuffer(): void {
    if (this.buffer.length > KEEP_BYTES) this.buffer = new Uint8Array(this.initialBytes);
  }

  private run(input: Uint8Array, length: number): number {
    this.input = input;
    this.inputEnd = length;
    this.pos = 0;
    this.bits = 0;
    this.bitCount = 0;
    try {
      let out = 0;
      let last = 0;
      do {
        last = this.take(1);
        const type = this.take(2);
        if (type === 0) out = this.stored(out);
        else if (type === 1) out = this.codes(out, FIXED_LITERALS, FIXED_DISTANCES);
        else if (type === 2) {
          this.dynamicTables();
          out = this.codes(out, this.literals, this.distances);
        } else broken();
      } while (last === 0);
      // Bits taken beyond the end of the stream were padding: the stream was cut short.
      if (this.pos * 8 - this.bitCount > this.inputEnd * 8) broken();
      return out;
    } catch (error) {
      this.letGoOfLargeBuffer();
      throw error;
    } finally {
      this.input = EMPTY;
    }
  }

  /** Tops the bit buffer up to at least 25 bits; past the end it reads zeros, for a while. */
  private refill(): void {
    while (this.bitCount <= 24) {
      let byte = 0;
      if (this.pos < this.inputEnd) byte = this.input[this.pos];
      else if (this.pos >= this.inputEnd + 4) broken();
      this.pos++;
      this.bits |= byte << this.bitCount;
      this.bitCount += 8;
    }
  }

  private take(n: number): number {
    if (this.bitCount < n) this.refill();
    const value = this.bits & ((1 << n) - 1);
    this.bits >>>= n;
    this.bitCount -= n;
    return value;
  }

  /** A code of more than FAST_BITS bits, or none: read bit by bit along the canonical code. */
  private decodeLong(code: HuffmanCode): number {
    if (this.bitCount < MAX_BITS) this.refill();
    let c = 0;
    let first = 0;
    let index = 0;
    for (let len = 1; len <= MAX_BITS; len++) {
      c |= (this.bits >>> (len - 1)) & 1;
      const count = code.count[len];
      if (c - first < count) {
        this.bits >>>= len;
        this.bitCount -= len;
        return code.symbol[index + c - first];
      }
      index += count;
      first = (first + count) << 1;
      c <<= 1;
    }
    return broken();
  }

  private decode(code: HuffmanCode): number {
    if (this.bitCount < MAX_BITS) this.refill();
    const entry = code.fast[this.bits & code.fastMask];
    if (entry === 0) return this.decodeLong(code);
    this.bits >>>= entry & 15;
    this.bitCount -= entry & 15;
    return entry >> 4;
  }

  private stored(out: number): number {
    // To the next byte; whole bytes already in the bit buffer go back to the input.
    this.bits >>>= this.bitCount & 7;
    this.bitCount -= this.bitCount & 7;
    this.pos -= this.bitCount >> 3;
    this.bits = 0;
    this.bitCount = 0;
    const { input, pos } = this;
    if (pos + 4 > this.inputEnd) broken();
    const length = input[pos] | (input[pos + 1] << 8);
    const check = input[pos + 2] | (input[pos + 3] << 8);
    if ((length ^ 0xffff) !== check || pos + 4 + length > this.inputEnd) broken();
    this.ensure(out + length);
    this.buffer.set(input.subarray(pos + 4, pos + 4 + length), out);
    this.pos = pos + 4 + length;
    return out + length;
  }

  private dynamicTables(): void {
    const literalCount = this.take(5) + 257;
    const distanceCount = this.take(5) + 1;
    const codeLengthCount = this.take(4) + 4;
    if (literalCount > 286 || distanceCount > 30) broken();
    const lengths = this.lengths;
    lengths.fill(0, 0, 19);
    for (let i = 0; i < codeLengthCount; i++) lengths[CODE_LENGTH_ORDER[i]] = this.take(3);
    this.codeLengths.build(lengths, 0, 19);
    const total = literalCount + distanceCount;
    let i = 0;
    while (i < total) {
      const symbol = this.decode(this.codeLengths);
      if (symbol < 16) {
        lengths[i++] = symbol;
        continue;
      }
      let repeat: number;
      let value = 0;
      if (symbol === 16) {
        if (i === 0) broken();
        value = lengths[i - 1];
        repeat = 3 + this.take(2);
      } else if (symbol === 17) repeat = 3 + this.take(3);
      else repeat = 11 + this.take(7);
      if (i + repeat > total) broken();
      lengths.fill(value, i, i + repeat);
      i += repeat;
    }
    // Without an end-of-block code no block could end.
    if (lengths[256] === 0) broken();
    this.literals.build(lengths, 0, literalCount);
    // The distance lengths follow the literal ones; they are copied down to be built alone.
    lengths.copyWithin(288, literalCount, total);
    this.distances.build(lengths, 288, distanceCount);
  }

  /**
   * The codes of one compressed block, up to its end code. The hot loop of the inflater: the
   * stream state lives in local variables, which an interpreter such as Hermes reads far
   * faster than fields, and goes back into the fields only around the rare slow steps.
   */
  private codes(start: number, literals: HuffmanCode, distances: HuffmanCode): number {
    const input = this.input;
    const end = this.inputEnd;
    const literalFast = literals.fast;
    const literalMask = literals.fastMask;
    const distanceFast = distances.fast;
    const distanceMask = distances.fastMask;
    let buffer = this.buffer;
    let out = start;
    let pos = this.pos;
    let bits = this.bits;
    let count = this.bitCount;
    for (;;) {
      while (count <= 24) {
        if (pos < end) bits |= input[pos] << count;
        else if (pos >= end + 4) broken();
        pos++;
        count += 8;
      }
      let entry = literalFast[bits & literalMask];
      let symbol: number;
      if (entry !== 0) {
        bits >>>= entry & 15;
        count -= entry & 15;
        symbol = entry >> 4;
      } else {
        this.save(pos, bits, count);
        symbol = this.decodeLong(literals);
        ({ pos, bits, bitCount: count } = this);
      }
      if (symbol < 256) {
        if (out >= buffer.length) buffer = this.ensure(out + 1);
        buffer[out++] = symbol;
        continue;
      }
      if (symbol === 256) break;
      const l = symbol - 257;
      if (l >= 29) broken();
      // At least 10 bits are left after the longest code: enough for the length's extra bits.
      const lengthExtra = LENGTH_EXTRA[l];
      const length = LENGTH_BASE[l] + (bits & ((1 << lengthExtra) - 1));
      bits >>>= lengthExtra;
      count -= lengthExtra;
      while (count <= 24) {
        if (pos < end) bits |= input[pos] << count;
        else if (pos >= end + 4) broken();
        pos++;
        count += 8;
      }
      entry = distanceFast[bits & distanceMask];
      let d: number;
      if (entry !== 0) {
        bits >>>= entry & 15;
        count -= entry & 15;
        d = entry >> 4;
      } else {
        this.save(pos, bits, count);
        d = this.decodeLong(distances);
        ({ pos, bits, bitCount: count } = this);
      }
      if (d >= 30) broken();
      const distanceExtra = DISTANCE_EXTRA[d];
      if (count < distanceExtra) {
        while (count <= 24) {
          if (pos < end) bits |= input[pos] << count;
          else if (pos >= end + 4) broken();
          pos++;
          count += 8;
        }
      }
      const distance = DISTANCE_BASE[d] + (bits & ((1 << distanceExtra) - 1));
      bits >>>= distanceExtra;
      count -= distanceExtra;
      if (distance > out) broken();
      if (out + length > buffer.length) buffer = this.ensure(out + length);
      // Byte by byte: a copy may overlap what it writes (distance shorter than length).
      for (let k = 0; k < length; k++, out++) buffer[out] = buffer[out - distance];
    }
    this.save(pos, bits, count);
    return out;
  }

  private save(pos: number, bits: number, bitCount: number): void {
    this.pos = pos;
    this.bits = bits;
    this.bitCount = bitCount;
  }

  /** Makes the output buffer hold at least `size` bytes, keeping what it holds. */
  private ensure(size: number): Uint8Array {
    if (size <= this.buffer.length) return this.buffer;
    let capacity = this.buffer.length * 2;
    while (capacity < size) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer);
    this.buffer = grown;
    return grown;
  }
}

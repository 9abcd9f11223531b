/**
 * Recipient numbers as the log stores them: 32-bit little-endian integers, four bytes each,
 * so a notice to 2,000 members names them in 8 KB and is read back without parsing.
 */
export function packNumbers(numbers: readonly number[]): Buffer {
  const packed = Buffer.allocUnsafe(numbers.length * 4);
  for (let i = 0; i < numbers.length; i += 1) packed.writeUInt32LE(numbers[i] as number, i * 4);
  return packed;
}

export function unpackNumbers(packed: Uint8Array | null): number[] {
  if (packed === null || packed.byteLength === 0) return [];
  const view = new DataView(packed.buffer, packed.byteOffset, packed.byteLength);
  const numbers = new Array<number>(packed.byteLength >>> 2);
  for (let i = 0; i < numbers.length; i += 1) numbers[i] = view.getUint32(i * 4, true);
  return numbers;
}

/** Whether the packed numbers hold `number`, read in place. */
export function packedIncludes(packed: Uint8Array, number: number): boolean {
  const view = new DataView(packed.buffer, packed.byteOffset, packed.byteLength);
  for (let offset = 0; offset + 4 <= packed.byteLength; offset += 4) {
    if (view.getUint32(offset, true) === number) return true;
  }
  return false;
}

/** The few DER (X.690) pieces that key structures need: read and write TLVs, INTEGERs, OIDs. */

export const TAG = {
  integer: 0x02,
  bitString: 0x03,
  octetString: 0x04,
  null: 0x05,
  oid: 0x06,
  sequence: 0x30,
} as const;

export class DerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DerError';
  }
}

export interface DerNode {
  tag: number;
  /** The content bytes (a view into the input). */
  value: Uint8Array;
}

/** Reads the TLVs that follow each other in `bytes`; trailing garbage is an error. */
export function readAll(bytes: Uint8Array): DerNode[] {
  const nodes: DerNode[] = [];
  let at = 0;
  while (at < bytes.length) {
    const tag = bytes[at++];
    if (at >= bytes.length) throw new DerError('truncated DER');
    let length = bytes[at++];
    if (length & 0x80) {
      const count = length & 0x7f;
      // Indefinite lengths are BER, and no key we read is larger than a few kilobytes.
      if (count === 0 || count > 3) throw new DerError('unsupported DER length');
      length = 0;
      for (let i = 0; i < count; i++) {
        if (at >= bytes.length) throw new DerError('truncated DER');
        length = length * 256 + bytes[at++];
      }
    }
    if (at + length > bytes.length) throw new DerError('truncated DER');
    nodes.push({ tag, value: bytes.subarray(at, at + length) });
    at += length;
  }
  return nodes;
}

/** The one TLV that `bytes` must consist of, checked against `tag`. */
export function readOne(bytes: Uint8Array, tag: number): DerNode {
  const nodes = readAll(bytes);
  if (nodes.length !== 1) throw new DerError('expected one DER element');
  return expectTag(nodes[0], tag);
}

export function expectTag(node: DerNode | undefined, tag: number): DerNode {
  if (!node || node.tag !== tag) throw new DerError(`expected DER tag ${tag}`);
  return node;
}

/** The children of a SEQUENCE. */
export function sequenceOf(node: DerNode | undefined): DerNode[] {
  return readAll(expectTag(node, TAG.sequence).value);
}

export function integerOf(node: DerNode | undefined): bigint {
  const value = expectTag(node, TAG.integer).value;
  if (value.length === 0) throw new DerError('empty INTEGER');
  if (value[0] & 0x80) throw new DerError('negative INTEGER');
  let n = 0n;
  for (const byte of value) n = (n << 8n) | BigInt(byte);
  return n;
}

export function oidOf(node: DerNode | undefined): string {
  const value = expectTag(node, TAG.oid).value;
  if (value.length === 0) throw new DerError('empty OID');
  const parts = [Math.floor(value[0] / 40), value[0] % 40];
  let n = 0;
  for (let i = 1; i < value.length; i++) {
    n = n * 128 + (value[i] & 0x7f);
    if (!(value[i] & 0x80)) {
      parts.push(n);
      n = 0;
    }
  }
  return parts.join('.');
}

/** The content of a BIT STRING without unused bits. */
export function bitStringOf(node: DerNode | undefined): Uint8Array {
  const value = expectTag(node, TAG.bitString).value;
  if (value.length === 0 || value[0] !== 0) throw new DerError('unsupported BIT STRING');
  return value.subarray(1);
}

function lengthBytes(length: number): number[] {
  if (length < 0x80) return [length];
  const out: number[] = [];
  for (let n = length; n > 0; n = Math.floor(n / 256)) out.unshift(n & 0xff);
  return [0x80 | out.length, ...out];
}

export function tlv(tag: number, ...contents: Uint8Array[]): Uint8Array {
  const size = contents.reduce((sum, c) => sum + c.length, 0);
  const head = [tag, ...lengthBytes(size)];
  const out = new Uint8Array(head.length + size);
  out.set(head);
  let at = head.length;
  for (const c of contents) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export function encodeInteger(n: bigint): Uint8Array {
  if (n < 0n) throw new DerError('negative INTEGER');
  const bytes: number[] = [];
  for (let v = n; v > 0n; v >>= 8n) bytes.unshift(Number(v & 0xffn));
  // A leading zero keeps a set top bit from reading as a sign.
  if (bytes.length === 0 || bytes[0] & 0x80) bytes.unshift(0);
  return tlv(TAG.integer, Uint8Array.from(bytes));
}

export function encodeOid(oid: string): Uint8Array {
  const parts = oid.split('.').map(Number);
  const bytes = [parts[0] * 40 + parts[1]];
  for (const part of parts.slice(2)) {
    const chunk: number[] = [part & 0x7f];
    for (let n = Math.floor(part / 128); n > 0; n = Math.floor(n / 128))
      chunk.unshift(0x80 | (n & 0x7f));
    bytes.push(...chunk);
  }
  return tlv(TAG.oid, Uint8Array.from(bytes));
}

export function encodeBitString(content: Uint8Array): Uint8Array {
  return tlv(TAG.bitString, Uint8Array.of(0), content);
}

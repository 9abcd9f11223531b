import { createHash, randomBytes } from 'node:crypto';

/** 24 hexadecimal digits, the id form the client's records carry. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** A stable id for seeded records, so a fresh demo database always has the same ids. */
export function stableId(kind: string, name: string): string {
  return createHash('sha256').update(`${kind}:${name}`).digest('hex').slice(0, 24);
}

export function stableUuid(name: string): string {
  const hex = createHash('sha256').update(`uuid:${name}`).digest('hex');
  // Version 4 layout, so it reads like any other UUID the system hands out.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${(
    (parseInt(hex.slice(16, 17), 16) & 0x3) |
    0x8
  ).toString(16)}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

import { constants, privateDecrypt, publicEncrypt, type KeyObject } from 'node:crypto';

import { decodeBase64, encodeBase64 } from './base64';

// RSA-OAEP (SHA-256, MGF1-SHA-256, empty label) with 2048-bit keys: 190 plaintext bytes fit
// one 256-byte block.
const PIECE_BYTES = 190;
export const RSA_BLOCK_BYTES = 256;
const BLOCK_BYTES = RSA_BLOCK_BYTES;

export class RsaBlockError extends Error {}

const oaep = (key: KeyObject) => ({
  key,
  padding: constants.RSA_PKCS1_OAEP_PADDING,
  oaepHash: 'sha256',
});

/** The RSA block text of the bytes: one block per 190-byte piece, concatenated, standard base64. */
export function encryptBlocks(plaintext: Uint8Array, publicKey: KeyObject): string {
  const blocks: Buffer[] = [];
  for (let start = 0; start < plaintext.length; start += PIECE_BYTES) {
    blocks.push(publicEncrypt(oaep(publicKey), plaintext.subarray(start, start + PIECE_BYTES)));
  }
  return encodeBase64(Buffer.concat(blocks));
}

export function decryptBlocks(text: string, privateKey: KeyObject): Buffer {
  let bytes: Buffer;
  try {
    bytes = decodeBase64(text);
  } catch {
    throw new RsaBlockError('RSA block text is not base64');
  }
  if (bytes.length === 0 || bytes.length % BLOCK_BYTES !== 0) {
    throw new RsaBlockError(`RSA block text decodes to ${bytes.length} bytes, not whole blocks`);
  }
  const pieces: Buffer[] = [];
  for (let start = 0; start < bytes.length; start += BLOCK_BYTES) {
    try {
      pieces.push(privateDecrypt(oaep(privateKey), bytes.subarray(start, start + BLOCK_BYTES)));
    } catch {
      throw new RsaBlockError('an RSA block does not decrypt');
    }
  }
  return Buffer.concat(pieces);
}

/** True for the only client keys the block sizes above fit: RSA with a 2048-bit modulus. */
export function isRsa2048(key: KeyObject): boolean {
  return key.asymmetricKeyType === 'rsa' && key.asymmetricKeyDetails?.modulusLength === 2048;
}

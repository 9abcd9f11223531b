import { createCipheriv, createDecipheriv, type KeyObject, randomFillSync } from 'node:crypto';

import { decodeBase64, encodeBase64 } from './base64';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

export class PayloadError extends Error {}

/** A payload that is well formed but larger than the receiver accepts. */
export class PayloadTooLargeError extends PayloadError {}

/** Reads an AES key text (base64url, padding optional) and insists on 32 key bytes. */
export function decodeAesKey(keyText: string): Buffer {
  const key = decodeBase64(keyText);
  if (key.length !== KEY_BYTES) throw new PayloadError(`AES key has ${key.length} bytes, not 32`);
  return key;
}

// Nonces are cut from a block of random bytes filled at once: one call to the system's random
// source per 512 nonces instead of one per sealed payload. Each nonce is used once, while the
// payload is sealed, before the block is filled again.
const NONCE_BLOCK = Buffer.alloc(NONCE_BYTES * 512);
let nonceAt = NONCE_BLOCK.length;

function freshNonce(): Buffer {
  if (nonceAt === NONCE_BLOCK.length) {
    randomFillSync(NONCE_BLOCK);
    nonceAt = 0;
  }
  const nonce = NONCE_BLOCK.subarray(nonceAt, nonceAt + NONCE_BYTES);
  nonceAt += NONCE_BYTES;
  return nonce;
}

/**
 * nonce || ciphertext || tag as raw bytes; the nonce is fresh unless a test pins it. A key
 * used for many payloads (a socket's) is best passed as a KeyObject, made once.
 */
export function sealBytes(
  plaintext: Uint8Array,
  key: Uint8Array | KeyObject,
  nonce: Uint8Array = freshNonce(),
): Buffer {
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const ciphertext = Buffer.concat([cipher.update(plaintext), cipher.final()]);
  return Buffer.concat([nonce, ciphertext, cipher.getAuthTag()]);
}

export function openBytes(sealed: Buffer, key: Buffer): Buffer {
  if (sealed.length < NONCE_BYTES + TAG_BYTES) {
    throw new PayloadError('payload is shorter than nonce and tag');
  }
  const nonce = sealed.subarray(0, NONCE_BYTES);
  const tag = sealed.subarray(sealed.length - TAG_BYTES);
  const decipher = createDecipheriv('aes-256-gcm', key, nonce);
  decipher.setAuthTag(tag);
  try {
    return Buffer.concat([
      decipher.update(sealed.subarray(NONCE_BYTES, sealed.length - TAG_BYTES)),
      decipher.final(),
    ]);
  } catch {
    throw new PayloadError('payload authentication tag does not verify');
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function decodeUtf8Strict(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new PayloadError('plaintext is not UTF-8');
  }
}

/** The AES payload text: standard base64 of nonce, ciphertext and tag. */
export function encryptPayload(plaintext: string, key: Uint8Array, nonce?: Uint8Array): string {
  return encodeBase64(sealBytes(Buffer.from(plaintext, 'utf8'), key, nonce));
}

export function decryptPayload(payload: string, key: Buffer): string {
  let sealed: Buffer;
  try {
    sealed = decodeBase64(payload);
  } catch {
    throw new PayloadError('payload is not base64');
  }
  return decodeUtf8Strict(openBytes(sealed, key));
}

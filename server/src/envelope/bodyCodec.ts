import { decryptPayload, encryptPayload, PayloadError } from './aesPayload';
import {
  compressText,
  compressTextAsync,
  DEFAULT_INFLATE_LIMIT_BYTES,
  inflateText,
} from './deflateText';
import { isJsonObject, type JsonObject } from './es256Token';
import { nestsDeeperThan } from './jsonDepth';

// REST bodies in both directions: JSON -> UTF-8 -> raw DEFLATE -> base64 -> AES payload.

// No request of the API nests anywhere near this deep.
export const MAX_BODY_DEPTH = 32;

export function encodeBody(body: unknown, key: Buffer): string {
  return encryptPayload(compressText(JSON.stringify(body)), key);
}

/** As `encodeBody`, compressing a large body off the event loop. */
export async function encodeBodyAsync(body: unknown, key: Buffer): Promise<string> {
  return encryptPayload(await compressTextAsync(JSON.stringify(body)), key);
}

export function decodeBodyText(
  payload: string,
  key: Buffer,
  inflateLimitBytes = DEFAULT_INFLATE_LIMIT_BYTES,
): string {
  return inflateText(decryptPayload(payload, key), inflateLimitBytes);
}

/** Decodes a body that must be a JSON object (every request body of the API is one). */
export function decodeBodyObject(
  payload: string,
  key: Buffer,
  inflateLimitBytes = DEFAULT_INFLATE_LIMIT_BYTES,
): JsonObject {
  const text = decodeBodyText(payload, key, inflateLimitBytes);
  if (nestsDeeperThan(text, MAX_BODY_DEPTH)) {
    throw new PayloadError(`body nests deeper than ${MAX_BODY_DEPTH} levels`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new PayloadError('body is not JSON');
  }
  if (!isJsonObject(value)) throw new PayloadError('body is not a JSON object');
  return value;
}

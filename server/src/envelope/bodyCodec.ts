import { decryptPayload, encryptPayload, PayloadError } from './aesPayload';
import { compressText, inflateText } from './deflateText';
import { isJsonObject, type JsonObject } from './es256Token';

// REST bodies in both directions: JSON -> UTF-8 -> raw DEFLATE -> base64 -> AES payload.

export function encodeBody(body: unknown, key: Buffer): string {
  return encryptPayload(compressText(JSON.stringify(body)), key);
}

export function decodeBodyText(payload: string, key: Buffer): string {
  return inflateText(decryptPayload(payload, key));
}

/** Decodes a body that must be a JSON object (every request body of the API is one). */
export function decodeBodyObject(payload: string, key: Buffer): JsonObject {
  const text = decodeBodyText(payload, key);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new PayloadError('body is not JSON');
  }
  if (!isJsonObject(value)) throw new PayloadError('body is not a JSON object');
  return value;
}

import { deflateRawSync, inflateRawSync } from 'node:zlib';

import { decodeBase64, encodeBase64 } from './base64';
import { PayloadError, decodeUtf8Strict } from './aesPayload';

// A body of at most 1 MiB can inflate to gigabytes; nothing the client sends is anywhere near this.
const MAX_INFLATED_BYTES = 16 * 1024 * 1024;

/** Standard base64 of the raw DEFLATE stream (no zlib or gzip header) of the UTF-8 text. */
export function compressText(text: string): string {
  return encodeBase64(deflateRawSync(Buffer.from(text, 'utf8')));
}

export function inflateText(compressedBase64: string): string {
  let compressed: Buffer;
  try {
    compressed = decodeBase64(compressedBase64);
  } catch {
    throw new PayloadError('compressed body is not base64');
  }
  let inflated: Buffer;
  try {
    inflated = inflateRawSync(compressed, { maxOutputLength: MAX_INFLATED_BYTES });
  } catch {
    throw new PayloadError('compressed body is not a raw DEFLATE stream');
  }
  return decodeUtf8Strict(inflated);
}

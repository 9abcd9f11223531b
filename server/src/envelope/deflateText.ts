import { promisify } from 'node:util';
import { deflateRaw, deflateRawSync, inflateRawSync } from 'node:zlib';

import { decodeBase64, encodeBase64 } from './base64';
import { PayloadError, PayloadTooLargeError, decodeUtf8Strict } from './aesPayload';

// What a reader of answers (the test client, the benchmarks) accepts. The server reads
// requests with its own, much smaller limit.
export const DEFAULT_INFLATE_LIMIT_BYTES = 16 * 1024 * 1024;

/** Standard base64 of the raw DEFLATE stream (no zlib or gzip header) of the UTF-8 text. */
export function compressText(text: string): string {
  return encodeBase64(deflateRawSync(Buffer.from(text, 'utf8')));
}

const deflateRawAsync = promisify(deflateRaw);

// Texts longer than this are compressed on zlib's threads: a large answer compressed at once
// would hold the event loop, and every other request, for tens of milliseconds.
const COMPRESS_ELSEWHERE_CHARACTERS = 32 * 1024;

/** As `compressText`, off the event loop for a long text. */
export async function compressTextAsync(text: string): Promise<string> {
  if (text.length <= COMPRESS_ELSEWHERE_CHARACTERS) return compressText(text);
  return encodeBase64(await deflateRawAsync(Buffer.from(text, 'utf8')));
}

/**
 * Inflates at most `limitBytes`: zlib stops as soon as the output would grow past it, so a
 * small body that inflates to gigabytes costs no more than one that inflates to the limit.
 */
export function inflateText(
  compressedBase64: string,
  limitBytes = DEFAULT_INFLATE_LIMIT_BYTES,
): string {
  let compressed: Buffer;
  try {
    compressed = decodeBase64(compressedBase64);
  } catch {
    throw new PayloadError('compressed body is not base64');
  }
  let inflated: Buffer;
  try {
    inflated = inflateRawSync(compressed, { maxOutputLength: limitBytes });
  } catch (error) {
    if (
      error instanceof RangeError ||
      (error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE'
    ) {
      throw new PayloadTooLargeError(`body inflates to more than ${limitBytes} bytes`);
    }
    throw new PayloadError('compressed body is not a raw DEFLATE stream');
  }
  return decodeUtf8Strict(inflated);
}

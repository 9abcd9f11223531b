import { deflateSync, inflateSync } from 'fflate';

import { fromBase64, toBase64 } from './base64';
import { CipherError } from './CipherError';
import { utf8Decode, utf8Encode } from './utf8';

/** Base64 of the raw DEFLATE stream (no zlib or gzip header, default level) of the UTF-8 text. */
export function deflateToBase64(text: string): string {
  return toBase64(deflateSync(utf8Encode(text), { level: 6 }));
}

/** The inverse: base64, inflate, strict UTF-8. */
export function inflateFromBase64(text: string): string {
  const compressed = fromBase64(text);
  let plain: Uint8Array;
  try {
    plain = inflateSync(compressed);
  } catch {
    throw new CipherError('body does not inflate');
  }
  return utf8Decode(plain);
}

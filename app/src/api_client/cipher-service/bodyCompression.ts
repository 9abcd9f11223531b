import { deflateSync } from 'fflate';

import { toBase64 } from './base64';
import { Inflater } from './Inflater';
import { utf8Decode, utf8Encode } from './utf8';

// One event loop and synchronous use: a single output buffer serves every body and notice.
const inflater = new Inflater();

/** Base64 of the raw DEFLATE stream (no zlib or gzip header, default level) of the UTF-8 text. */
export function deflateToBase64(text: string): string {
  return toBase64(deflateSync(utf8Encode(text), { level: 6 }));
}

/** The inverse: base64, inflate, strict UTF-8. */
export function inflateFromBase64(text: string, using: Inflater = inflater): string {
  return using.inflateBase64(text, utf8Decode);
}

import { type AESKeyHelper, aesKeyHelper } from './AESKeyHelper';
import { inflateFromBase64 } from './bodyCompression';
import { CipherError } from './CipherError';
import { utf8Decode } from './utf8';

/**
 * The JSON text of the notice inside the "value" of a socket frame: URL-safe base64 of an
 * AES-GCM payload under the socket key, whose plaintext is base64 of the DEFLATE stream of
 * the notice's JSON. Throws `CipherError` when a layer does not decode; the text itself is
 * not checked here.
 */
export async function decodeSocketNoticeText(
  value: string,
  socketKey: string,
  aes: AESKeyHelper = aesKeyHelper(),
): Promise<string> {
  return inflateFromBase64(utf8Decode(await aes.decryptBytes(value, socketKey)));
}

/** The notice of a frame's "value" as a JSON object; throws `CipherError` when it is none. */
export async function decodeSocketNotice(
  value: string,
  socketKey: string,
  aes: AESKeyHelper = aesKeyHelper(),
): Promise<Record<string, unknown>> {
  return parseNotice(await decodeSocketNoticeText(value, socketKey, aes));
}

export function parseNotice(text: string): Record<string, unknown> {
  let notice: unknown;
  try {
    notice = JSON.parse(text);
  } catch {
    throw new CipherError('socket notice is not JSON');
  }
  if (notice === null || typeof notice !== 'object' || Array.isArray(notice)) {
    throw new CipherError('socket notice is not a JSON object');
  }
  return notice as Record<string, unknown>;
}

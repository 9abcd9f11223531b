import { type AESKeyHelper, aesKeyHelper } from './AESKeyHelper';
import { inflateFromBase64 } from './bodyCompression';
import { CipherError } from './CipherError';
import { utf8Decode } from './utf8';

/**
 * The notice inside the "value" of a socket frame: URL-safe base64 of an AES-GCM payload
 * under the socket key, whose plaintext is base64 of the DEFLATE stream of the notice's
 * JSON. Throws `CipherError` when any layer does not decode.
 */
export async function decodeSocketNotice(
  value: string,
  socketKey: string,
  aes: AESKeyHelper = aesKeyHelper(),
): Promise<Record<string, unknown>> {
  const plain = utf8Decode(await aes.decryptBytes(value, socketKey));
  let notice: unknown;
  try {
    notice = JSON.parse(inflateFromBase64(plain));
  } catch (error) {
    if (error instanceof CipherError) throw error;
    throw new CipherError('socket notice is not JSON');
  }
  if (notice === null || typeof notice !== 'object' || Array.isArray(notice)) {
    throw new CipherError('socket notice is not a JSON object');
  }
  return notice as Record<string, unknown>;
}

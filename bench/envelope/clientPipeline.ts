// One protected request as the app's interceptor does it, on the app's own code, over a
// given crypto engine: the platform's (node:crypto here) or the pure-JavaScript fallback.
import { AESKeyHelper } from '../../app/src/api_client/cipher-service/AESKeyHelper';
import {
  deflateToBase64,
  inflateFromBase64,
} from '../../app/src/api_client/cipher-service/bodyCompression';
import { CipherService } from '../../app/src/api_client/cipher-service/CipherService';
import type { CryptoEngine } from '../../app/src/platform/crypto/CryptoEngine';
import { keys } from './fixtures';
import type { Pipeline } from './Pipeline';

/**
 * Both helpers get the same engine, and request and response go through the same stage functions
 * that can be timed singly.
 */
export function clientPipeline(engine: CryptoEngine): Pipeline {
  const aes = new AESKeyHelper(() => engine);
  const cipher = new CipherService({ environment: () => 'live', crypto: () => engine });
  const stages = {
    compress: (json: string) => deflateToBase64(json),
    encrypt: (text: string) => aes.encryptPayload(text, keys.requestKey),
    sign: (url: string, body: string) => cipher.signJWT(url, body, keys.clientPrivate),
    // verifyJwt reports failure as a false result; the stage turns that into an exception, since a
    // Pipeline's verify returns no value.
    verify: async (url: string, body: string, token: string) => {
      if (!(await cipher.verifyJwt(url, body, token, keys.serverPublic))) {
        throw new Error('unverified');
      }
    },
    decrypt: (body: string) => aes.decryptPayload(body, keys.responseKey),
    inflate: (text: string) => inflateFromBase64(text),
  };
  return {
    stages,
    // Compression comes before encryption, as ciphertext hardly shrinks. Signing comes last
    // because the token covers the encrypted payload together with the url.
    request: async (body, url) => {
      const payload = await stages.encrypt(stages.compress(JSON.stringify(body)));
      return { body: payload, token: await stages.sign(url, payload) };
    },
    // The reverse order: the token is checked against the still encrypted body, so a response that
    // fails is never decrypted, inflated or parsed.
    response: async (response, url) => {
      await stages.verify(url, response.body, response.token);
      return JSON.parse(stages.inflate(await stages.decrypt(response.body))) as unknown;
    },
  };
}

// One protected request as the app's interceptor does it, on the app's own code.
import { AESKeyHelper } from '../../app/src/api_client/cipher-service/AESKeyHelper';
import {
  deflateToBase64,
  inflateFromBase64,
} from '../../app/src/api_client/cipher-service/bodyCompression';
import { CipherService } from '../../app/src/api_client/cipher-service/CipherService';
import { keys } from './fixtures';

const aes = new AESKeyHelper();
const cipher = new CipherService({ environment: () => 'live' });

export const clientStages = {
  compress: (json: string) => deflateToBase64(json),
  encrypt: (text: string) => aes.encryptPayload(text, keys.requestKey),
  sign: (url: string, body: string) => cipher.signJWT(url, body, keys.clientPrivate),
  verify: async (url: string, body: string, token: string) => {
    if (!(await cipher.verifyJwt(url, body, token, keys.serverPublic))) {
      throw new Error('unverified');
    }
  },
  decrypt: (body: string) => aes.decryptPayload(body, keys.responseKey),
  inflate: (text: string) => inflateFromBase64(text),
};

export async function clientRequest(body: unknown, url: string) {
  const payload = await clientStages.encrypt(clientStages.compress(JSON.stringify(body)));
  return { body: payload, token: await clientStages.sign(url, payload) };
}

export async function clientResponse(response: { body: string; token: string }, url: string) {
  await clientStages.verify(url, response.body, response.token);
  return JSON.parse(clientStages.inflate(await clientStages.decrypt(response.body))) as unknown;
}

// Runs inside a Hermes VM (bundled by ../hermesRow.ts): one protected request and its answer
// on the app's pure-JavaScript fallback, as a phone without the native crypto module runs it.
import { AESKeyHelper } from '../../../app/src/api_client/cipher-service/AESKeyHelper';
import {
  deflateToBase64,
  inflateFromBase64,
} from '../../../app/src/api_client/cipher-service/bodyCompression';
import { CipherService } from '../../../app/src/api_client/cipher-service/CipherService';
import { utf8Codec } from '../../../app/src/api_client/cipher-service/utf8';
import { NobleCryptoEngine } from '../../../app/src/platform/crypto/NobleCryptoEngine';

/**
 * `body` is what the request seals and `json` is the exact text the answer must inflate to. The
 * caller has to derive both `json` and `response` from one object, or the comparison in `once`
 * fails.
 */
interface Input {
  url: string;
  body: unknown;
  json: string;
  response: { body: string; token: string };
  keys: { requestKey: string; responseKey: string; clientPrivate: string; serverPublic: string };
  runs: number;
}

/**
 * No variable of this name exists at run time: esbuild's `define` puts the JSON literal in its
 * place while bundling, so the input must survive `JSON.stringify`.
 */
declare const INPUT: Input;
declare function print(line: string): void;

const engine = new NobleCryptoEngine();
const aes = new AESKeyHelper(() => engine);
const cipher = new CipherService({ environment: () => 'live', crypto: () => engine });
const { url, body, response, keys } = INPUT;

/**
 * Any failed check throws, so a broken round trip ends the run instead of yielding a fast but
 * meaningless time.
 */
async function once(): Promise<void> {
  const payload = await aes.encryptPayload(deflateToBase64(JSON.stringify(body)), keys.requestKey);
  await cipher.signJWT(url, payload, keys.clientPrivate);
  if (!(await cipher.verifyJwt(url, response.body, response.token, keys.serverPublic))) {
    throw new Error('unverified');
  }
  const text = inflateFromBase64(await aes.decryptPayload(response.body, keys.responseKey));
  if (text !== INPUT.json) throw new Error('read the answer wrongly');
}

async function main(): Promise<void> {
  // Untimed warm-up, which also proves the round trip before anything is measured.
  await once();
  const times: number[] = [];
  for (let i = 0; i < INPUT.runs; i++) {
    // `Date.now` counts whole milliseconds, so each time, and the median with it, is an integer.
    const t0 = Date.now();
    await once();
    times.push(Date.now() - t0);
  }
  times.sort((a, b) => a - b);
  print(JSON.stringify({ medianMs: times[Math.floor(times.length / 2)], utf8: utf8Codec }));
}

// A failure is printed as JSON too, because `runInHermes` parses the last line and throws when it
// carries `error`.
main().catch((error: unknown) => print(JSON.stringify({ error: String(error) })));

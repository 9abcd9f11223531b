// Cost of one protected REST request on the client (compress, encrypt, sign; verify, decrypt,
// inflate) against the same envelope on node:crypto/zlib, and RSA key generation per engine.
// Client and node runs take turns, so load on the shared machine falls on both alike.
// Last line: ratio_1k=… ratio_64k=… (client / node signing deterministically too) keygen_ms=…
import crypto, { webcrypto } from 'node:crypto';
import { promisify } from 'node:util';

import { utf8Codec } from '../../app/src/api_client/cipher-service/utf8';
import { cryptoEngine } from '../../app/src/platform/crypto/defaultCryptoEngine';
import { NobleCryptoEngine } from '../../app/src/platform/crypto/NobleCryptoEngine';
import { SelfCheckedCryptoEngine } from '../../app/src/platform/crypto/SelfCheckedCryptoEngine';
import { PureRsaEngine } from '../../app/src/platform/rsa/PureRsaEngine';
import { WebCryptoRsaEngine } from '../../app/src/platform/rsa/WebCryptoRsaEngine';
import { clientPipeline } from './clientPipeline';
import { bodyOfSize } from './fixtures';
import { hermesRow } from './hermesRow';
import { fmt, interleavedMs, medianMs } from './measure';
import { nodePipeline, serverResponse } from './nodePipeline';
import type { Pipeline } from './Pipeline';

/**
 * Tokens are bound to the address, so `serverResponse` and the pipelines must be given the same
 * string. The name hides the global `URL` class within this module.
 */
const URL = 'https://api.example.test/chat/api/v1/chat/message/readHistory';
const SIZES = [
  ['1k', 1024],
  ['64k', 65536],
] as const;

const engine = cryptoEngine();
/**
 * Order and names both matter: `STAGE_COLUMNS` takes the first three by position, and the ratios
 * look totals up by name. A renamed entry would turn its figures into NaN rather than raise an
 * error.
 */
const pipelines: [string, Pipeline][] = [
  ['client', clientPipeline(engine)],
  ['pure-js', clientPipeline(new NobleCryptoEngine())],
  ['node', nodePipeline('deterministic')],
  ['node-rnd', nodePipeline('random')],
];
/**
 * Leaves out `node-rnd`, which differs from `node` in signing alone; it still takes part in the
 * totals.
 */
const STAGE_COLUMNS = pipelines.slice(0, 3);
const STAGES = ['compress', 'encrypt', 'sign', 'verify', 'decrypt', 'inflate'] as const;

/**
 * For each size it first checks that every pipeline can read the server's answer, then times the
 * six stages one by one, then whole round trips. The returned figures are keyed by size label,
 * such as `ratio_1k`, and the closing summary reads them by those keys.
 */
async function envelope(): Promise<Record<string, number>> {
  const figures: Record<string, number> = {};
  // Checked by shape: the app's files load as CommonJS here, apart from this module's copy.
  const chosen = 'chosen' in engine ? await (engine as SelfCheckedCryptoEngine).chosen() : {};
  console.log(
    `One protected request (median ms). client = app code on its platform engine ` +
      `(${JSON.stringify(chosen)}, UTF-8 ${utf8Codec}); pure-js = app code on the JavaScript ` +
      `fallback; node = node:crypto/zlib signing with RFC 6979 nonces as the client does; ` +
      `node-rnd = node:crypto's own random-nonce signing`,
  );
  console.log(`size  stage     ${STAGE_COLUMNS.map(([n]) => n.padStart(9)).join('')}`);
  for (const [label, bytes] of SIZES) {
    const body = bodyOfSize(bytes);
    const json = JSON.stringify(body);
    const response = serverResponse(body, URL);
    for (const [name, pipeline] of pipelines) {
      // Sanity: every pipeline reads the server's answer back to the same object.
      if (JSON.stringify(await pipeline.response(response, URL)) !== json) {
        throw new Error(`${name} reads the answer wrongly`);
      }
    }
    for (const stage of STAGES) {
      const runs = await Promise.all(
        STAGE_COLUMNS.map(async ([name, { stages }]): Promise<[string, () => unknown]> => {
          // Each stage's input is prepared outside the timed function, so a stage is charged for
          // its own work only. `inner` is decrypted but still compressed, which is what `inflate`
          // expects.
          const compressed = stages.compress(json);
          const encrypted = await stages.encrypt(compressed);
          const inner = await stages.decrypt(response.body);
          // Builds all six closures and picks one by name; none of them runs until `interleavedMs`
          // calls it.
          const run = {
            compress: () => stages.compress(json),
            encrypt: () => stages.encrypt(compressed),
            sign: () => stages.sign(URL, encrypted),
            verify: () => stages.verify(URL, response.body, response.token),
            decrypt: () => stages.decrypt(response.body),
            inflate: () => stages.inflate(inner),
          }[stage];
          return [name, run];
        }),
      );
      // Calls are batched to fill about 10 ms a round: a stage taking 0.5 ms runs 20 times per
      // round, and the median is taken over the 9 per-round averages.
      const ms = await interleavedMs(runs, { rounds: 9, roundMs: 10 });
      const cells = STAGE_COLUMNS.map(([name]) => fmt(ms.get(name) ?? NaN).padStart(9)).join('');
      console.log(`${label.padEnd(5)} ${stage.padEnd(9)} ${cells}`);
    }
    // Whole round trips are timed afresh rather than summed from the stages, since they also
    // include turning the body into JSON and back.
    const totals = await interleavedMs(
      pipelines.map(([name, pipeline]) => [
        name,
        async () => {
          await pipeline.request(body, URL);
          await pipeline.response(response, URL);
        },
      ]),
    );
    const cells = pipelines.map(([name]) => `${name} ${fmt(totals.get(name) ?? NaN)}`);
    const client = totals.get('client') ?? NaN;
    // Above 1 the client is slower: 3 ms against 2 ms gives 1.50. A missing total gives NaN
    // instead of a plausible number.
    figures[`ratio_${label}`] = client / (totals.get('node') ?? NaN);
    figures[`ratio_rnd_${label}`] = client / (totals.get('node-rnd') ?? NaN);
    figures[`pure_js_${label}_ms`] = totals.get('pure-js') ?? NaN;
    console.log(`${label.padEnd(5)} total     ${cells.join('  ')}`);
    console.log(
      `${label.padEnd(5)} ratio     client/node ${figures[`ratio_${label}`].toFixed(2)}  ` +
        `client/node-rnd ${figures[`ratio_rnd_${label}`].toFixed(2)}  ` +
        `pure-js/node ${(figures[`pure_js_${label}_ms`] / (totals.get('node') ?? NaN)).toFixed(2)}`,
    );
  }
  return figures;
}

/**
 * Prints the median of every engine but returns only the WebCrypto one, which becomes `keygen_ms`.
 */
async function keygen(): Promise<number> {
  console.log('RSA key generation, 2048 bits, e = 3 (median ms)');
  const webEngine = new WebCryptoRsaEngine(webcrypto.subtle as SubtleCrypto);
  const generateNode = promisify(crypto.generateKeyPair);
  // The third item is the number of timed runs.
  const engines: [string, () => Promise<unknown>, number][] = [
    ['webcrypto (app, web and Node)', () => webEngine.generateKeyPair(2048, 3n), 7],
    [
      'node:crypto (reference)',
      () => generateNode('rsa', { modulusLength: 2048, publicExponent: 3 }),
      7,
    ],
    ['pure-js fallback (V8)', () => new PureRsaEngine().generateKeyPair(2048, 3n), 5],
  ];
  let appMs = 0;
  for (const [name, run, runs] of engines) {
    // With a budget of 0 ms, `medianMs` stops as soon as `minRuns` is reached, so slow key
    // generation runs exactly that often after one warm-up.
    const ms = await medianMs(run, { minRuns: runs, budgetMs: 0, warmup: 1 });
    // Matches on the start of the label, so rewording the WebCrypto entry above would leave the
    // result at 0.
    if (name.startsWith('webcrypto')) appMs = ms;
    console.log(`  ${name.padEnd(32)} ${fmt(ms).padStart(8)}`);
  }
  console.log(
    `  ${'quick-crypto (phone)'.padEnd(32)} ${'n/a: native module, runs on the device only'}`,
  );
  return appMs;
}

/**
 * The three parts are awaited one after another so that they don't compete for the processor while
 * being timed.
 */
const figures = await envelope();
const hermes = await hermesRow();
const keygenMs = await keygen();
/**
 * `hermesRow` returns NaN when there is no VM; that shows as `n/a` and keeps the summary line's
 * keys the same on every machine.
 */
const f = (n: number) => (Number.isFinite(n) ? n.toFixed(2) : 'n/a');
console.log(
  `ratio_1k=${f(figures.ratio_1k)} ratio_64k=${f(figures.ratio_64k)} ` +
    `ratio_rnd_1k=${f(figures.ratio_rnd_1k)} pure_js_1k_ms=${f(figures.pure_js_1k_ms)} ` +
    `hermes_1k_ms=${f(hermes)} keygen_ms=${keygenMs.toFixed(0)}`,
);

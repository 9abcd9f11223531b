// Cost of one protected REST request on the client (compress, encrypt, sign; verify, decrypt,
// inflate) against the same envelope on node:crypto/zlib, and RSA key generation per engine.
// Last line: ratio_1k=… ratio_64k=… keygen_ms=… (keygen of the engine the app uses in Node).
import crypto, { webcrypto } from 'node:crypto';
import { promisify } from 'node:util';

import { PureRsaEngine } from '../../app/src/platform/rsa/PureRsaEngine';
import { WebCryptoRsaEngine } from '../../app/src/platform/rsa/WebCryptoRsaEngine';
import { clientRequest, clientResponse, clientStages } from './clientPipeline';
import { bodyOfSize } from './fixtures';
import { fmt, medianMs } from './measure';
import { nodeRequest, nodeResponse, serverResponse } from './nodePipeline';

const URL = 'https://api.example.test/chat/api/v1/chat/message/readHistory';
const SIZES = [
  ['1k', 1024],
  ['64k', 65536],
] as const;

async function envelope(): Promise<Record<string, number>> {
  const ratios: Record<string, number> = {};
  console.log('One protected request (median ms): client = app code, node = node:crypto/zlib');
  console.log('size  stage      client      node   ratio');
  for (const [label, bytes] of SIZES) {
    const body = bodyOfSize(bytes);
    const json = JSON.stringify(body);
    const response = serverResponse(body, URL);
    // Sanity: both pipelines read the server's answer back to the same object.
    const [a, b] = [await clientResponse(response, URL), nodeResponse(response, URL)];
    if (JSON.stringify(a) !== json || JSON.stringify(b) !== json)
      throw new Error('pipelines disagree');

    const compressed = clientStages.compress(json);
    const encrypted = await clientStages.encrypt(compressed);
    const inner = await clientStages.decrypt(response.body);
    const stages: [string, () => unknown][] = [
      ['compress', () => clientStages.compress(json)],
      ['encrypt', () => clientStages.encrypt(compressed)],
      ['sign', () => clientStages.sign(URL, encrypted)],
      ['verify', () => clientStages.verify(URL, response.body, response.token)],
      ['decrypt', () => clientStages.decrypt(response.body)],
      ['inflate', () => clientStages.inflate(inner)],
    ];
    for (const [stage, run] of stages) {
      console.log(`${label.padEnd(5)} ${stage.padEnd(9)} ${fmt(await medianMs(run)).padStart(7)}`);
    }
    const client = await medianMs(async () => {
      await clientRequest(body, URL);
      await clientResponse(response, URL);
    });
    const node = await medianMs(() => {
      nodeRequest(body, URL);
      nodeResponse(response, URL);
    });
    ratios[label] = client / node;
    console.log(
      `${label.padEnd(5)} ${'total'.padEnd(9)} ${fmt(client).padStart(7)} ${fmt(node).padStart(9)} ${ratios[label].toFixed(1).padStart(7)}`,
    );
  }
  return ratios;
}

async function keygen(): Promise<number> {
  console.log('RSA key generation, 2048 bits, e = 3 (median ms)');
  const webEngine = new WebCryptoRsaEngine(webcrypto.subtle as SubtleCrypto);
  const generateNode = promisify(crypto.generateKeyPair);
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
    const ms = await medianMs(run, { minRuns: runs, budgetMs: 0, warmup: 1 });
    if (name.startsWith('webcrypto')) appMs = ms;
    console.log(`  ${name.padEnd(32)} ${fmt(ms).padStart(8)}`);
  }
  console.log(
    `  ${'quick-crypto (phone)'.padEnd(32)} ${'n/a: native module, runs on the device only'}`,
  );
  return appMs;
}

const ratios = await envelope();
const keygenMs = await keygen();
console.log(
  `ratio_1k=${ratios['1k'].toFixed(2)} ratio_64k=${ratios['64k'].toFixed(2)} keygen_ms=${keygenMs.toFixed(0)}`,
);

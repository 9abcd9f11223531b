// Socket notices: how fast the client decodes them (against the same decode on node:crypto and
// node:zlib), and how long a notice takes from an emit on the reference server to the relay
// over loopback, with 1 and with 50 connected clients.
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { AESKeyHelper } from '../../app/src/api_client/cipher-service/AESKeyHelper';
import { decodeSocketNotice } from '../../app/src/api_client/cipher-service/decodeSocketNotice';
import { NobleCryptoEngine } from '../../app/src/platform/crypto/NobleCryptoEngine';
import { startServerProcess } from '../server/serverProcess';
import { hermesDecodeRate } from './hermesDecode';
import { measureLatency } from './latency';
import { chatNotice, decodeWithNode, encodeNoticeFrame } from './noticeFrames';

const FRAMES = 2000;
const ROUNDS = 5;
const LATENCY_NOTICES = 300;
// 50 notices a second to each client: with 50 clients in one process that is about half of what
// the decoder manages, so the figures show delivery time rather than a growing backlog.
const EMIT_INTERVAL_MS = 20;

const key = randomBytes(32);
const keyText = `${key.toString('base64url')}=`;

function values(): string[] {
  return Array.from({ length: FRAMES }, (_, n) => {
    const frame = JSON.parse(encodeNoticeFrame(chatNotice(n), String(n), key)) as { value: string };
    return frame.value;
  });
}

type Decode = (value: string) => unknown;

/**
 * The best rate of each decoder over several rounds in which the decoders take turns, so
 * that load from other work on a shared machine falls on all of them alike.
 */
async function bestRates(decoders: [string, Decode][], inputs: string[]) {
  const best = new Map<string, number>(decoders.map(([name]) => [name, 0]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, decode] of decoders) {
      const start = performance.now();
      for (const value of inputs) await decode(value);
      const rate = inputs.length / ((performance.now() - start) / 1000);
      best.set(name, Math.max(best.get(name) ?? 0, rate));
    }
  }
  return best;
}

async function main(): Promise<void> {
  // The socket library writes plain diagnostic lines; they would bury the table.
  const log = console.log;
  console.log = () => undefined;

  const inputs = values();
  const pureJs = new AESKeyHelper(() => new NobleCryptoEngine());
  const rates = await bestRates(
    [
      ['client', (v) => decodeSocketNotice(v, keyText)],
      ['pure-js', (v) => decodeSocketNotice(v, keyText, pureJs)],
      ['node', (v) => decodeWithNode(v, key)],
    ],
    inputs,
  );
  const [client, pure, node] = ['client', 'pure-js', 'node'].map((name) => rates.get(name) ?? 0);
  const hermes = await hermesDecodeRate(keyText, inputs.slice(0, 500));
  // Every benchmark client provisions from this one address; the server's per-address limit
  // is meant for the open network, not for 51 clients on loopback.
  process.env.PROVISIONING_PER_MINUTE ??= '1000';
  const server = await startServerProcess();
  let one;
  let fifty;
  try {
    one = await measureLatency(server, 1, LATENCY_NOTICES, EMIT_INTERVAL_MS);
    fifty = await measureLatency(server, 50, LATENCY_NOTICES, EMIT_INTERVAL_MS);
  } finally {
    await server.stop();
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
  console.log = log;

  const f = (n: number, digits = 2) => n.toFixed(digits);
  const ratio = client / node;
  log(`notice decode (${FRAMES} chat notices, best of ${ROUNDS})`);
  log(`  client code (platform engine, fflate) ${f(client, 0).padStart(9)} notices/s`);
  log(`  client code (JavaScript fallback)     ${f(pure, 0).padStart(9)} notices/s`);
  log(
    `  JavaScript fallback on Hermes         ${(Number.isFinite(hermes) ? f(hermes, 0) : 'n/a').padStart(9)} notices/s`,
  );
  log(`  node:crypto + node:zlib               ${f(node, 0).padStart(9)} notices/s`);
  log(`  client / node                         ${f(ratio, 3).padStart(9)}`);
  log(
    `emit on the reference server to relay delivery over loopback ` +
      `(${LATENCY_NOTICES} notices, one every ${EMIT_INTERVAL_MS} ms, one member on every client)`,
  );
  log(`  clients  deliveries     p50 ms     p99 ms   emit request p50 ms`);
  for (const r of [one, fifty]) {
    log(
      `  ${String(r.clients).padStart(7)}  ${`${r.deliveries}/${r.expected}`.padStart(10)}` +
        `  ${f(r.p50).padStart(9)}  ${f(r.p99).padStart(9)}  ${f(r.emitP50).padStart(20)}`,
    );
  }
  log(
    `decode_per_s=${f(client, 0)} decode_ratio=${f(ratio, 3)} pure_js_decode_per_s=${f(pure, 0)} hermes_decode_per_s=${Number.isFinite(hermes) ? f(hermes, 0) : 'n/a'} p50_ms_50=${f(fifty.p50)} p99_ms_50=${f(fifty.p99)}`,
  );
}

await main();

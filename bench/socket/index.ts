// Socket notices: how fast the client decodes them (against the same decode on node:crypto and
// node:zlib), and how long a notice takes from the emitter to the relay over loopback, with 1
// and with 50 connected clients.
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { decodeSocketNotice } from '../../app/src/api_client/cipher-service/decodeSocketNotice';
import { SocketService } from '../../app/src/notifications/services/SocketService';
import { createNodeWebSocket } from '../../app/src/platform/websocket/createNodeWebSocket';
import { startEmitterProcess } from './emitterProcess';
import { chatNotice, decodeWithNode, encodeNoticeFrame, monotonicMs } from './noticeFrames';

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

async function bestRate(decode: (value: string) => unknown, inputs: string[]): Promise<number> {
  let best = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    for (const value of inputs) await decode(value);
    best = Math.max(best, inputs.length / ((performance.now() - start) / 1000));
  }
  return best;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function latency(clients: number): Promise<{ p50: number; p99: number; count: number }> {
  const emitter = await startEmitterProcess(keyText);
  const delays: number[] = [];
  const services = Array.from(
    { length: clients },
    () =>
      new SocketService({
        readCookieToken: async () => 'bench',
        readSocketKey: async () => keyText,
        decodeNotice: decodeSocketNotice,
        relay: () => ({
          sendNotification: (_from, _to, details) => {
            const data = details.message.data as { sentAt: number };
            delays.push(monotonicMs() - data.sentAt);
          },
        }),
        runtime: { createSocket: createNodeWebSocket },
      }),
  );
  try {
    await Promise.all(
      services.map((s, i) =>
        s.connectSocketWeb(`ws://127.0.0.1:${emitter.port}/socket/${Date.now()}/bench-user-${i}`),
      ),
    );
    const connected = await emitter.ask('clients', 'clients');
    if (Number(connected.split(' ')[1]) !== clients) throw new Error(`only ${connected}`);
    await emitter.ask(`emit ${LATENCY_NOTICES} ${EMIT_INTERVAL_MS}`, 'emitted');
    const end = Date.now() + 10_000;
    while (delays.length < LATENCY_NOTICES * clients && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  } finally {
    services.forEach((s) => s.disconnectSocket());
    await emitter.stop();
  }
  const sorted = [...delays].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99), count: delays.length };
}

async function main(): Promise<void> {
  // The socket library writes plain diagnostic lines; they would bury the table.
  const log = console.log;
  console.log = () => undefined;

  const inputs = values();
  const client = await bestRate((v) => decodeSocketNotice(v, keyText), inputs);
  const node = await bestRate((v) => decodeWithNode(v, key), inputs);
  const one = await latency(1);
  const fifty = await latency(50);
  await new Promise((resolve) => setTimeout(resolve, 100));
  console.log = log;

  const f = (n: number, digits = 2) => n.toFixed(digits);
  const ratio = client / node;
  log(`notice decode (${FRAMES} chat notices, best of ${ROUNDS})`);
  log(`  client code (noble AES-GCM, fflate)   ${f(client, 0).padStart(9)} notices/s`);
  log(`  node:crypto + node:zlib               ${f(node, 0).padStart(9)} notices/s`);
  log(`  client / node                         ${f(ratio, 3).padStart(9)}`);
  log(`emit to relay over loopback (${LATENCY_NOTICES} notices, one every ${EMIT_INTERVAL_MS} ms)`);
  log(`  clients  deliveries     p50 ms     p99 ms`);
  for (const [n, r] of [
    [1, one],
    [50, fifty],
  ] as const) {
    log(
      `  ${String(n).padStart(7)}  ${String(r.count).padStart(10)}  ${f(r.p50).padStart(9)}  ${f(r.p99).padStart(9)}`,
    );
  }
  log(
    `decode_per_s=${f(client, 0)} decode_ratio=${f(ratio, 3)} p50_ms_50=${f(fifty.p50)} p99_ms_50=${f(fifty.p99)}`,
  );
}

await main();

// Emit-to-relay latency against the reference server: clients with sessions of their own,
// notices emitted through the server's development endpoint, delivery timed at the relay.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { AESKeyHelper } from '../../app/src/api_client/cipher-service/AESKeyHelper';
import { decodeSocketNoticeText } from '../../app/src/api_client/cipher-service/decodeSocketNotice';
import { SocketService } from '../../app/src/notifications/services/SocketService';
import { createNodeWebSocket } from '../../app/src/platform/websocket/createNodeWebSocket';
import { newProvisioningKeyPair, TestClient } from '../../server/src/testing/TestClient';
import type { ServerProcess } from '../server/serverProcess';
import { chatNotice, monotonicMs } from './noticeFrames';

// One member, signed in from every client: each emit reaches all of them, so the run with
// 50 clients measures one notice sealed, sent, decoded and delivered 50 times over.
const MEMBER = 'anna.berg@talvero.example';

export interface LatencyFigures {
  clients: number;
  deliveries: number;
  expected: number;
  p50: number;
  p99: number;
  /** The emit request's own round trip, part of every delivery time above. */
  emitP50: number;
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

async function signedIn(server: ServerProcess, count: number): Promise<TestClient[]> {
  const rsaKeyPair = newProvisioningKeyPair();
  const clients: TestClient[] = [];
  for (let i = 0; i < count; i++) {
    const client = new TestClient({
      origin: server.url,
      primaryPublicKey: server.primaryPublicKey,
      rsaKeyPair,
    });
    await client.provision();
    await client.signIn(MEMBER);
    if (client.userId === '') throw new Error(`sign-in ${i} failed`);
    clients.push(client);
  }
  return clients;
}

// The emits go out on one kept-alive node:http connection. They run in the clients' process,
// and `fetch` there leaves about half a megabyte of its own objects alive through every
// young-generation collection, which then pauses every client for milliseconds.
const emitAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function emit(server: ServerProcess, notice: object): Promise<number> {
  const start = performance.now();
  const body = JSON.stringify({ email: MEMBER, notice });
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${server.url}/dev-idp/emit`,
      {
        method: 'POST',
        agent: emitAgent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (answer) => {
        answer.resume();
        answer.on('error', reject);
        answer.on('end', () => {
          if (answer.statusCode === 200) resolve(performance.now() - start);
          else reject(new Error(`emit answered ${answer.statusCode}`));
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

export async function measureLatency(
  server: ServerProcess,
  clients: number,
  notices: number,
  intervalMs: number,
): Promise<LatencyFigures> {
  const members = await signedIn(server, clients);
  const delays: number[] = [];
  const emits: number[] = [];
  let counting = false;
  const services = members.map((member) => {
    // Each client stands for a device of its own, with its own kept keys: one helper for all
    // 50 would hold 8 of their 50 socket keys and import a key for almost every notice.
    const aes = new AESKeyHelper();
    return new SocketService({
      readCookieToken: async () => member.cookieToken,
      readSocketKey: async () => member.keys?.answer.socket ?? '',
      decodeNotice: (value, key) => decodeSocketNoticeText(value, key, aes),
      relay: {
        sendNotification: (_from, _to, details) => {
          const data = details.message.data as { sentAt?: number } | undefined;
          if (counting && typeof data?.sentAt === 'number') {
            delays.push(monotonicMs() - data.sentAt);
          }
        },
      },
      runtime: { createSocket: createNodeWebSocket },
    });
  });
  const socketBase = server.url.replace(/^http/, 'ws');
  try {
    await Promise.all(
      services.map((service, i) =>
        service.connectSocketWeb(`${socketBase}/socket/${Date.now()}/${members[i]?.userId}`),
      ),
    );
    // A few notices first so that every path is compiled and every socket is on the live stream.
    for (let n = 0; n < 20; n++) await emit(server, chatNotice(n, { sentAt: monotonicMs() }));
    await new Promise((resolve) => setTimeout(resolve, 500));
    counting = true;
    for (let n = 0; n < notices; n++) {
      emits.push(await emit(server, chatNotice(n, { sentAt: monotonicMs() })));
      await new Promise((resolve) => setTimeout(resolve, intervalMs));
    }
    const end = Date.now() + 10_000;
    while (delays.length < notices * clients && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  } finally {
    services.forEach((service) => service.disconnectSocket());
  }
  const sorted = [...delays].sort((a, b) => a - b);
  return {
    clients,
    deliveries: delays.length,
    expected: notices * clients,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    emitP50: percentile(
      emits.sort((a, b) => a - b),
      50,
    ),
  };
}

// A bystander's history reads while another member floods the server with the heaviest calls
// it allows: pages of 100 messages of 20,000 characters, forwards of 10 messages to 15 rooms,
// 20,000-character messages, reactions and 5 MiB uploads, from several sessions at once,
// none of them waiting out a refusal. The bystander reads a page of 20 of a demo room, one
// read after the other; its p99 is bystander_p99_ms_flood.
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { CHAT_API } from '../../server/src/chat/routes/chatRoutes';
import { httpRequest } from '../../server/src/testing/httpRequest';
import { TestClient } from '../../server/src/testing/TestClient';
import type { FloodReport, FloodSetup } from './floodWorker';
import type { ServerProcess } from './serverProcess';

const FLOODER = 'anna.berg@talvero.example';
const BYSTANDER = 'noah.williams@talvero.example';
const FLOOD_SESSIONS = 2;
const SOURCE_MESSAGES = 40;

type Json = Record<string, any>;
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

async function signedIn(server: ServerProcess, email: string): Promise<TestClient> {
  const client = new TestClient({
    origin: server.url,
    primaryPublicKey: server.primaryPublicKey,
    agent: new http.Agent({ keepAlive: true, maxSockets: 1 }),
  });
  await client.provision();
  const login = await client.signIn(email);
  if (!login.verified) throw new Error(`sign-in of ${email} failed: ${login.status}`);
  return client;
}

const call = (client: TestClient, route: string, body: Json) =>
  client.post(`${CHAT_API}${route}`, {
    user_id: client.userId,
    organisation_id: client.organisationId,
    ...body,
  });

async function channel(server: ServerProcess, name: string, creator = FLOODER): Promise<string> {
  const answer = await httpRequest(
    'POST',
    `${server.url}/dev-idp/chat/channel`,
    { 'Content-Type': 'application/json' },
    JSON.stringify({ creator, name, members: [FLOODER, BYSTANDER] }),
  );
  return (JSON.parse(answer.text) as { room_id: string }).room_id;
}

/** Sends at the rate the messages allowance gives, waiting out each 429. */
async function fill(flooder: TestClient, roomId: string): Promise<string[]> {
  const ids: string[] = [];
  while (ids.length < SOURCE_MESSAGES) {
    const text = Array.from({ length: 4000 }, (_, i) => (i * 104_729 + ids.length).toString(36))
      .join(' ')
      .slice(0, 20_000);
    const answer = await call(flooder, 'message/create', {
      room_id: roomId,
      uuid: `flood-source-${ids.length}`,
      string: text,
      plain_text: text,
    });
    if (answer.status === 429) {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      continue;
    }
    if (answer.status !== 200) throw new Error(`create answered ${answer.status}`);
    ids.push((answer.body as Json).data._id as string);
  }
  return ids;
}

async function readLoop(bystander: TestClient, roomId: string, seconds: number) {
  const latencies: number[] = [];
  const deadline = performance.now() + seconds * 1000;
  while (performance.now() < deadline) {
    const sent = performance.now();
    const answer = await call(bystander, 'message/readByRoomID', {
      room_id: roomId,
      scroll_type: -1,
      time: '',
      page_limit: 20,
    });
    if (answer.status !== 200) throw new Error(`the bystander's read answered ${answer.status}`);
    latencies.push(performance.now() - sent);
  }
  return latencies.sort((a, b) => a - b);
}

export interface FloodFigures {
  idleP99: number;
  floodP50: number;
  floodP99: number;
  reads: number;
  statuses: Record<string, number>;
}

export async function measureFlood(server: ServerProcess, seconds: number): Promise<FloodFigures> {
  const flooder = await signedIn(server, FLOODER);
  const bystander = await signedIn(server, BYSTANDER);
  const bigRoom = await channel(server, 'flood-big');
  const forwardRooms = await Promise.all(
    Array.from({ length: 15 }, (_, n) => channel(server, `flood-target-${n}`)),
  );
  const messageIds = await fill(flooder, bigRoom);
  // The bystander's own room, of everyday messages, which the flood does not touch.
  const quiet = await channel(server, 'flood-quiet', BYSTANDER);
  for (let n = 0; n < 20; n += 1) {
    const text = `an everyday message, number ${n}`;
    await call(bystander, 'message/create', { room_id: quiet, uuid: `quiet-${n}`, string: text });
  }

  await readLoop(bystander, quiet, 1); // warm-up
  const idle = await readLoop(bystander, quiet, seconds);

  const setup: FloodSetup = {
    url: server.url,
    primaryPublicKey: server.primaryPublicKey,
    email: FLOODER,
    sessions: FLOOD_SESSIONS,
    bigRoom,
    messageIds,
    forwardRooms,
    seconds,
  };
  const worker = new Worker(path.join(import.meta.dirname, 'floodWorker.mjs'), {
    workerData: setup,
  });
  await new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const report = new Promise<FloodReport>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  worker.postMessage({ go: true });
  const flooded = await readLoop(bystander, quiet, seconds);
  const { statuses } = await report;
  await worker.terminate();
  return {
    idleP99: percentile(idle, 99),
    floodP50: percentile(flooded, 50),
    floodP99: percentile(flooded, 99),
    reads: flooded.length,
    statuses,
  };
}

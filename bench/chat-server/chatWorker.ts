// One share of the benchmark's clients on its own thread: each signs in as the given member
// and reads the rooms list page after page, as the app does while scrolling.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

import { newProvisioningKeyPair, TestClient } from '../../server/src/testing/TestClient';

export interface ChatWorkerSetup {
  url: string;
  primaryPublicKey: string;
  email: string;
  clients: number;
}

export type ChatWorkerCommand = { run: number; seconds: number } | { stop: true };
export type ChatWorkerReport =
  { ready: true } | { latenciesMs: number[]; seconds: number; rooms: number };

const UNPINNED = '/chat/api/v1/chat/room/readUnpinned';
const PAGE_LIMIT = 13;
// After this many pages a client starts again from the top, as a fresh app start would.
const PAGES_PER_WALK = 40;

interface Room {
  created: { time: string };
  user: { message?: { time: string } };
}

const setup = workerData as ChatWorkerSetup;
const port = parentPort;
if (!port) throw new Error('chatWorker runs as a worker thread');

const rsa = newProvisioningKeyPair();
const clients = await Promise.all(
  Array.from({ length: setup.clients }, async () => {
    const client = new TestClient({
      origin: setup.url,
      primaryPublicKey: setup.primaryPublicKey,
      rsaKeyPair: rsa,
      agent: new http.Agent({ keepAlive: true, maxSockets: 1 }),
    });
    await client.provision();
    const login = await client.signIn(setup.email);
    if (!login.verified) throw new Error(`sign-in of ${setup.email} failed: ${login.status}`);
    return client;
  }),
);

async function run(count: number, seconds: number): Promise<ChatWorkerReport> {
  const latenciesMs: number[] = [];
  let rooms = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  await Promise.all(
    clients.slice(0, count).map(async (client, index) => {
      let cursor = '';
      // Clients start at different depths, so the load covers the whole list.
      let page = index % PAGES_PER_WALK;
      while (performance.now() < deadline) {
        const sent = performance.now();
        const answer = await client.post(UNPINNED, {
          user_id: client.userId,
          organisation_id: client.organisationId,
          page_limit: PAGE_LIMIT,
          time: cursor,
        });
        latenciesMs.push(performance.now() - sent);
        const data = (answer.body as { data?: Room[] }).data;
        if (answer.status !== 200 || !Array.isArray(data)) {
          throw new Error(`readUnpinned answered ${answer.status}: ${answer.text}`);
        }
        rooms += data.length;
        const last = data.at(-1);
        page += 1;
        if (!last || page >= PAGES_PER_WALK) {
          cursor = '';
          page = 0;
        } else {
          cursor = last.user.message?.time ?? last.created.time;
        }
      }
    }),
  );
  return { latenciesMs, seconds: (performance.now() - started) / 1000, rooms };
}

port.on('message', (command: ChatWorkerCommand) => {
  if ('stop' in command) {
    port.close();
    return;
  }
  run(command.run, command.seconds).then((report) => port.postMessage(report));
});
port.postMessage({ ready: true } satisfies ChatWorkerReport);

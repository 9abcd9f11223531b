// The flooding member of the bystander benchmark, on its own thread so that its own
// cryptography (sealing 20,000-character messages, opening 512 KiB answers) is not what the
// bystander's figures measure. Every loop sends the heaviest call the server allows, again
// and again, without waiting out a 429: a refusal costs the server something too.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

import { CHAT_API } from '../../server/src/chat/routes/chatRoutes';
import { upload } from '../../server/src/chat/testing/uploads';
import { newProvisioningKeyPair, TestClient } from '../../server/src/testing/TestClient';

export interface FloodSetup {
  url: string;
  primaryPublicKey: string;
  email: string;
  sessions: number;
  bigRoom: string;
  messageIds: string[];
  forwardRooms: string[];
  seconds: number;
}

export interface FloodReport {
  statuses: Record<string, number>;
  calls: Record<string, number>;
}

const setup = workerData as FloodSetup;
const port = parentPort;
if (!port) throw new Error('floodWorker runs as a worker thread');

const rsa = newProvisioningKeyPair();
const clients = await Promise.all(
  Array.from({ length: setup.sessions }, async () => {
    const client = new TestClient({
      origin: setup.url,
      primaryPublicKey: setup.primaryPublicKey,
      rsaKeyPair: rsa,
      agent: new http.Agent({ keepAlive: true }),
    });
    await client.provision();
    const login = await client.signIn(setup.email);
    if (!login.verified) throw new Error(`sign-in of ${setup.email} failed: ${login.status}`);
    return client;
  }),
);

const statuses: Record<string, number> = {};
const calls: Record<string, number> = {};
const big = (n: number) =>
  Array.from({ length: 4000 }, (_, i) => ((i * 7919 + n) % 100_003).toString(36))
    .join(' ')
    .slice(0, 20_000);
const file = Buffer.alloc(5 * 1024 * 1024, 7);

type Call = (client: TestClient, n: number) => Promise<{ status: number }>;
const post = (client: TestClient, route: string, body: Record<string, unknown>) =>
  client.post(`${CHAT_API}${route}`, {
    user_id: client.userId,
    organisation_id: client.organisationId,
    ...body,
  });
const heavy: Record<string, Call> = {
  page: (client) =>
    post(client, 'message/readByRoomID', {
      room_id: setup.bigRoom,
      scroll_type: -1,
      time: '',
      page_limit: 100,
    }),
  forward: (client, n) =>
    post(client, 'message/forward', {
      message_ids: setup.messageIds.slice(0, 10),
      room_ids: setup.forwardRooms,
      uuid: `flood-${process.pid}-${n}-${Math.random()}`,
    }),
  message: (client, n) =>
    post(client, 'message/create', {
      room_id: setup.bigRoom,
      uuid: `flood-message-${n}-${Math.random()}`,
      string: big(n),
      plain_text: big(n),
    }),
  react: (client, n) =>
    post(client, n % 2 === 0 ? 'message/react' : 'message/unreact', {
      message_id: setup.messageIds[0],
      string: '👍',
    }),
  upload: (client, n) => upload(client, `flood-${n}.bin`, file),
};

port.once('message', async () => {
  const deadline = performance.now() + setup.seconds * 1000;
  await Promise.all(
    clients.flatMap((client) =>
      Object.entries(heavy).map(async ([name, call]) => {
        for (let n = 0; performance.now() < deadline; n += 1) {
          const answer = await call(client, n).catch(() => ({ status: 0 }));
          calls[name] = (calls[name] ?? 0) + 1;
          const key = `${name} ${answer.status}`;
          statuses[key] = (statuses[key] ?? 0) + 1;
        }
      }),
    ),
  );
  port.postMessage({ statuses, calls } satisfies FloodReport);
});
port.postMessage({ ready: true });

// One share of the benchmark's clients, on its own thread so that the clients' own
// cryptography does not become the limit being measured.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

import { newProvisioningKeyPair, TestClient } from '../../server/src/testing/TestClient';

export interface WorkerSetup {
  url: string;
  primaryPublicKey: string;
  emails: string[];
}

/**
 * `run` is how many of this worker's clients take part, counted from the first; 0 is allowed and
 * yields an empty report.
 */
export type WorkerCommand = { run: number; seconds: number } | { stop: true };
export type WorkerReport = { ready: true } | { latenciesMs: number[]; seconds: number };

const READ_BY_ID = '/user/api/v1/user/readByID';
const setup = workerData as WorkerSetup;
const port = parentPort;
if (!port) throw new Error('loadWorker runs as a worker thread');

/**
 * Shared by all clients of this worker, so the slow RSA key generation happens once per thread;
 * each client still provisions itself.
 */
const rsa = newProvisioningKeyPair();
/**
 * The ready message below waits for every sign-in here. One failure ends the worker with an error,
 * which rejects startWorker in index.ts.
 */
const clients = await Promise.all(
  setup.emails.map(async (email) => {
    const client = new TestClient({
      origin: setup.url,
      primaryPublicKey: setup.primaryPublicKey,
      rsaKeyPair: rsa,
      agent: new http.Agent({ keepAlive: true, maxSockets: 1 }),
    });
    await client.provision();
    const login = await client.signIn(email);
    if (!login.verified) throw new Error(`sign-in of ${email} failed: ${login.status}`);
    return client;
  }),
);

/**
 * Each client sends its next request only after the previous answer, so at most `count` requests
 * are in flight.
 */
async function run(count: number, seconds: number): Promise<WorkerReport> {
  const latenciesMs: number[] = [];
  const started = performance.now();
  const deadline = started + seconds * 1000;
  await Promise.all(
    clients.slice(0, count).map(async (client) => {
      const body = { user_id: client.userId, organisation_id: client.organisationId };
      // The deadline is checked only before sending. A request begun just ahead of it is still
      // finished and counted, which is why the report gives the time really taken instead of
      // `seconds`.
      while (performance.now() < deadline) {
        const sent = performance.now();
        const answer = await client.post(READ_BY_ID, body);
        // A wrong answer aborts the benchmark rather than entering the figures as a fast request.
        if (answer.status !== 200 || !answer.verified) {
          throw new Error(`readByID answered ${answer.status}: ${answer.text}`);
        }
        latenciesMs.push(performance.now() - sent);
      }
    }),
  );
  return { latenciesMs, seconds: (performance.now() - started) / 1000 };
}

port.on('message', (command: WorkerCommand) => {
  if ('stop' in command) {
    port.close();
    return;
  }
  run(command.run, command.seconds).then((report) => port.postMessage(report));
});
port.postMessage({ ready: true } satisfies WorkerReport);

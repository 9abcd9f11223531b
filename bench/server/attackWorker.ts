// One share of the forged sign-in flood: requests with correct claims and a signature by a
// key no client was given, each from one of many loopback source addresses, so that neither
// the per-address allowance nor the replay memory turns them away before the signature check.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

import { envelopeTokenPayload, signEs256 } from '../../server/src/envelope/es256Token';
import { requestHash } from '../../server/src/envelope/urlHash';
import { httpRequest } from '../../server/src/testing/httpRequest';

export interface AttackSetup {
  url: string;
  /** Loopback addresses this share sends from, one connection each. */
  addresses: string[];
}

export type AttackCommand = { seconds: number };
export type AttackReport = { ready: true } | { statuses: Record<string, number>; seconds: number };

const SIGN_IN = '/user/api/v1/auth/loginWithGoogle';
const setup = workerData as AttackSetup;
const port = parentPort;
if (!port) throw new Error('attackWorker runs as a worker thread');

const forgedKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
const target = `${setup.url}${SIGN_IN}`;

async function run(seconds: number): Promise<AttackReport> {
  const statuses: Record<string, number> = {};
  const started = performance.now();
  const deadline = started + seconds * 1000;
  await Promise.all(
    setup.addresses.map(async (localAddress) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress });
      while (performance.now() < deadline) {
        const body = randomBytes(48).toString('base64');
        const token = signEs256(
          envelopeTokenPayload(requestHash(body, target), Date.now()),
          forgedKey,
        );
        const answer = await httpRequest(
          'POST',
          target,
          { 'Content-Type': 'text/plain', 'X-Request-Signature': token, Cookie: 'token=' },
          body,
          agent,
        ).catch(() => ({ status: 0 }));
        statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
      }
      agent.destroy();
    }),
  );
  return { statuses, seconds: (performance.now() - started) / 1000 };
}

port.on('message', (command: AttackCommand) => {
  run(command.seconds).then((report) => port.postMessage(report));
});
port.postMessage({ ready: true } satisfies AttackReport);

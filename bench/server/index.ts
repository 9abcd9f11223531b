// Protected requests per second and latency of "api/v1/user/readByID" on loopback, with 1
// and with 50 clients at once. Each client has its own keys, session and kept-alive
// connection, and does what the app does per request: compress, encrypt and sign, then
// verify and decrypt the answer. The server runs in its own process; the clients are
// spread over worker threads.
//
// Then under attack: 250 clients wait to sign in while forged sign-in requests arrive from
// many loopback addresses, and a few members go on working; forged_rps is how many forged
// requests a second the server refuses, member_p50_ms_under_attack the members' median.
//
// Then a member's history reads while another member floods the server with the heaviest
// calls it allows (bystander_p99_ms_flood; see flood.ts).
//
// Last, 256 uploads of 5 MiB without a session at once: rss_mb_anon_uploads is the peak
// resident memory of all the server's processes above idle (a server of its own).
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { measureAnonUploads } from './anonUploads';
import type { AttackReport, AttackSetup } from './attackWorker';
import { measureFlood } from './flood';
import type { WorkerCommand, WorkerReport, WorkerSetup } from './loadWorker';
import { startServerProcess } from './serverProcess';
import { provisionWaitingClients } from './waitingClients';

/**
 * Length of each of the three measured runs: one client, fifty clients, and members under attack.
 * The warm-up has its own fixed second.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CLIENTS = 50;
const THREADS = 5;
const ATTACK_THREADS = 3;
const ATTACK_ADDRESSES_PER_THREAD = 32;
const MEMBERS_UNDER_ATTACK = 5;
const WAITING_CLIENTS = 250;
const MEMBERS = [
  'anna.berg@talvero.example',
  'angel.ruiz@talvero.example',
  'chloe.dubois@talvero.example',
  'ravi.patel@talvero.example',
  'noah.williams@talvero.example',
];

/**
 * Expects ascending values. With 200 values, p = 50 takes index 100; with 50 values, p = 99 takes
 * floor(49.5) = 49. The Math.min keeps p = 100 inside the array, and an empty array gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

/**
 * Resolves on the worker's first message, which loadWorker posts once all its clients have signed
 * in. That message uses up the listener, so the next one can be taken as the answer to a command.
 */
function startWorker(setup: WorkerSetup): Promise<Worker> {
  const worker = new Worker(path.join(import.meta.dirname, 'loadWorker.mjs'), {
    workerData: setup,
  });
  return new Promise((resolve, reject) => {
    worker.once('message', () => resolve(worker));
    worker.once('error', reject);
  });
}

function startAttacker(setup: AttackSetup): Promise<Worker> {
  const worker = new Worker(path.join(import.meta.dirname, 'attackWorker.mjs'), {
    workerData: setup,
  });
  return new Promise((resolve, reject) => {
    worker.once('message', () => resolve(worker));
    worker.once('error', reject);
  });
}

/**
 * Answers carry no id: the next message settles the promise, so a worker may have only one command
 * under way at a time.
 */
function attack(worker: Worker, seconds: number): Promise<AttackReport> {
  return new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.postMessage({ seconds });
  });
}

function command(worker: Worker, message: WorkerCommand): Promise<WorkerReport> {
  return new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.postMessage(message);
  });
}

/** `clients` clients in total, taken evenly from the workers, for `seconds`. */
async function measure(workers: Worker[], clients: number, seconds: number) {
  // The remainder goes to the first workers: 50 clients over 5 workers make 10 each, 7 make 2, 2,
  // 1, 1, 1, and a single client makes 1, 0, 0, 0, 0. A worker with a share of 0 still answers,
  // with no latencies.
  const shares = workers.map(
    (_, index) => Math.floor(clients / workers.length) + (index < clients % workers.length ? 1 : 0),
  );
  const reports = await Promise.all(
    workers.map((worker, index) => command(worker, { run: shares[index] ?? 0, seconds })),
  );
  const latencies: number[] = [];
  // The workers run side by side, so the rate divides all requests by the longest run, not by the
  // sum of the runs.
  let elapsed = 0;
  for (const report of reports) {
    if (!('latenciesMs' in report)) continue;
    latencies.push(...report.latenciesMs);
    elapsed = Math.max(elapsed, report.seconds);
  }
  // The comparator is needed because the default sort compares numbers as text, and percentile
  // relies on ascending order.
  latencies.sort((a, b) => a - b);
  return {
    clients,
    requests: latencies.length,
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}

const server = await startServerProcess();
const workers: Worker[] = [];
try {
  for (let thread = 0; thread < THREADS; thread += 1) {
    const emails = Array.from(
      { length: CLIENTS / THREADS },
      (_, index) => MEMBERS[(thread + index) % MEMBERS.length] ?? '',
    );
    workers.push(
      await startWorker({ url: server.url, primaryPublicKey: server.primaryPublicKey, emails }),
    );
  }
  await measure(workers, CLIENTS, 1); // warm-up: JIT, statement caches, connections
  const one = await measure(workers, 1, SECONDS);
  const fifty = await measure(workers, CLIENTS, SECONDS);

  await provisionWaitingClients(server.url, server.primaryPublicKey, WAITING_CLIENTS);
  const attackers: Worker[] = [];
  for (let thread = 0; thread < ATTACK_THREADS; thread += 1) {
    const addresses = Array.from(
      { length: ATTACK_ADDRESSES_PER_THREAD },
      (_, index) => `127.0.3.${thread * ATTACK_ADDRESSES_PER_THREAD + index + 1}`,
    );
    attackers.push(await startAttacker({ url: server.url, addresses }));
  }
  const [underAttack, ...floods] = await Promise.all([
    measure(workers, MEMBERS_UNDER_ATTACK, SECONDS),
    ...attackers.map((attacker) => attack(attacker, SECONDS)),
  ]);
  for (const attacker of attackers) await attacker.terminate();
  const statuses: Record<string, number> = {};
  let attackSeconds = 0;
  for (const flood of floods) {
    if (!('statuses' in flood)) continue;
    attackSeconds = Math.max(attackSeconds, flood.seconds);
    for (const [status, count] of Object.entries(flood.statuses)) {
      statuses[status] = (statuses[status] ?? 0) + count;
    }
  }
  const refused = (statuses['401'] ?? 0) + (statuses['429'] ?? 0) + (statuses['503'] ?? 0);
  const forgedRps = refused / attackSeconds;
  const flood = await measureFlood(server, SECONDS);

  console.log('clients  requests      rps   p50 ms   p99 ms');
  for (const row of [one, fifty]) {
    console.log(
      [
        String(row.clients).padStart(7),
        String(row.requests).padStart(9),
        row.rps.toFixed(0).padStart(8),
        row.p50.toFixed(2).padStart(8),
        row.p99.toFixed(2).padStart(8),
      ].join(' '),
    );
  }
  console.log(
    `\nunder attack: ${WAITING_CLIENTS} clients waiting to sign in, forged sign-ins from ` +
      `${ATTACK_THREADS * ATTACK_ADDRESSES_PER_THREAD} addresses, answers ${JSON.stringify(statuses)}`,
  );
  console.log(
    `forged refused/s ${forgedRps.toFixed(0)}; ${MEMBERS_UNDER_ATTACK} members: ` +
      `${underAttack.rps.toFixed(0)} rps, p50 ${underAttack.p50.toFixed(2)} ms, p99 ${underAttack.p99.toFixed(2)} ms`,
  );
  for (const worker of workers.splice(0)) await worker.terminate();
  await server.stop();
  console.log(
    `\na member reads history while another floods (big pages, forwards, messages, reactions, ` +
      `uploads): idle p99 ${flood.idleP99.toFixed(2)} ms; flooded p50 ${flood.floodP50.toFixed(2)} ms, ` +
      `p99 ${flood.floodP99.toFixed(2)} ms over ${flood.reads} reads; flood answers ${JSON.stringify(flood.statuses)}`,
  );
  const uploads = await measureAnonUploads();
  console.log(
    `256 uploads of 5 MiB without a session at once: answers ${JSON.stringify(uploads.statuses)}, ` +
      `server idle ${uploads.idleMb.toFixed(0)} MiB, peak ${uploads.peakMb.toFixed(0)} MiB above it`,
  );
  console.log(
    `rps_1=${one.rps.toFixed(0)} rps_50=${fifty.rps.toFixed(0)} p99_ms_50=${fifty.p99.toFixed(2)} ` +
      `forged_rps=${forgedRps.toFixed(0)} member_p50_ms_under_attack=${underAttack.p50.toFixed(2)} ` +
      `rss_mb_anon_uploads=${uploads.peakMb.toFixed(0)} bystander_p99_ms_flood=${flood.floodP99.toFixed(2)}`,
  );
} finally {
  for (const worker of workers) await worker.terminate();
  await server.stop();
}

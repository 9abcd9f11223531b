// The chat store under load, on the large seed (SEED=large): answer times of the rooms list's
// "readUnpinned" for the member with 5,000 rooms, with 1 and with 50 clients at once, and of a
// 20-message history page deep in the 10,000-message room. The server runs in its own process;
// the list clients are spread over worker threads and do the app's envelope work themselves.
// Then a message in a 500-member channel, in-process: send time, notice log rows and bytes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { startServerChild } from '../../e2e/harness/serverChild';
import { ChatServices } from '../../server/src/chat/ChatServices';
import { Repositories } from '../../server/src/db/Repositories';
import type { NoticeHub } from '../../server/src/notices/NoticeHub';
import { TestClient } from '../../server/src/testing/TestClient';
import { measureChannelSend } from './channelSend';
import type { ChatWorkerCommand, ChatWorkerReport, ChatWorkerSetup } from './chatWorker';

/**
 * Seconds per list run. measureList runs twice, so the default of 5 spends about 10 seconds on the
 * list.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CLIENTS = 50;
/**
 * CLIENTS must divide evenly by THREADS: 50 / 5 signs in 10 clients per worker, and the share each
 * worker is later asked to run may not exceed that.
 */
const THREADS = 5;
const HISTORY_SAMPLES = 300;
const LARGE_MEMBER = 'lars.large@talvero.example';

/**
 * Nearest-rank lookup, so the input must already be ascending. With 300 samples p50 reads index
 * 150 and p99 index 297; p = 100 is clamped to the last index, and an empty array gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
const fixed = (value: number) => value.toFixed(2);

/**
 * Resolves on the worker's first message, its ready report, which it posts only after all its
 * clients have signed in. Sign-in therefore stays out of the measured times, and a failed one
 * rejects here through the error event.
 */
function startWorker(setup: ChatWorkerSetup): Promise<Worker> {
  const worker = new Worker(path.join(import.meta.dirname, 'chatWorker.mjs'), {
    workerData: setup,
  });
  return new Promise((resolve, reject) => {
    worker.once('message', () => resolve(worker));
    worker.once('error', reject);
  });
}

/**
 * Replies carry no id: the next message from the worker is taken as the answer. Send a worker one
 * command at a time, or two callers would resolve with the same report.
 */
function command(worker: Worker, message: ChatWorkerCommand): Promise<ChatWorkerReport> {
  return new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.postMessage(message);
  });
}

async function measureList(workers: Worker[], clients: number) {
  // Splits the clients as evenly as possible, the remainder going to the first workers: 1 client
  // over 5 workers gives 1, 0, 0, 0, 0 and 50 gives 10 each.
  const shares = workers.map(
    (_, index) => Math.floor(clients / workers.length) + (index < clients % workers.length ? 1 : 0),
  );
  const reports = await Promise.all(
    workers.map((worker, index) => command(worker, { run: shares[index] ?? 0, seconds: SECONDS })),
  );
  const latencies: number[] = [];
  let elapsed = 0;
  let rooms = 0;
  for (const report of reports) {
    // Narrows the report union; a ready report has no figures to add.
    if (!('latenciesMs' in report)) continue;
    latencies.push(...report.latenciesMs);
    // The workers run side by side, so the longest run is the elapsed time, not the sum. A worker
    // with a share of 0 returns at once with nearly 0 seconds, and requests still open at the
    // deadline stretch a run past SECONDS.
    elapsed = Math.max(elapsed, report.seconds);
    rooms += report.rooms;
  }
  latencies.sort((a, b) => a - b);
  // Each request left one latency, so their count over the elapsed time is the rate: 10,000
  // latencies in 5 s make 2,000 req/s. The floor of 1 keeps roomsPerPage at 0 instead of NaN when
  // nothing was answered.
  return {
    clients,
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    roomsPerPage: rooms / Math.max(1, latencies.length),
  };
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-chat-bench-'));
const started = performance.now();
const server = await startServerChild(dataDir, 0, { SEED: 'large' });
const startMs = performance.now() - started;
/**
 * The directory was created empty, so the key can only be read once the server has started and
 * written it.
 */
const primaryPublicKey = readFileSync(path.join(dataDir, 'primary-public-key.txt'), 'utf8');
/**
 * Declared outside the try so that the finally block can end the workers already started when a
 * later step throws.
 */
const workers: Worker[] = [];
try {
  // The deep cursor: the time of the 9,000th newest message of the 10,000-message room.
  const db = new Database(path.join(dataDir, 'server.sqlite'), { readonly: true });
  // Skipping the 9,000 newest rows leaves roughly 1,000 older ones, enough for every page of 20
  // read from this point to be full.
  const deep = db
    .prepare(
      `SELECT g.room_id AS roomId, g.created_ms AS createdMs FROM messages g
       JOIN rooms r ON r.id = g.room_id WHERE r.name = 'history-10k'
       ORDER BY g.created_ms DESC LIMIT 1 OFFSET 9000`,
    )
    .get() as { roomId: string; createdMs: number };
  db.close();

  const lars = new TestClient({ origin: server.url, primaryPublicKey });
  await lars.provision();
  await lars.signIn(LARGE_MEMBER);
  const history: number[] = [];
  // One request at a time, always for the same page, and before any worker exists, so the list
  // load cannot slow these samples.
  for (let i = 0; i < HISTORY_SAMPLES; i += 1) {
    const sent = performance.now();
    const answer = await lars.post('/chat/api/v1/chat/message/readByRoomID', {
      user_id: lars.userId,
      organisation_id: lars.organisationId,
      room_id: deep.roomId,
      scroll_type: -1,
      time: new Date(deep.createdMs).toISOString(),
      page_limit: 20,
    });
    history.push(performance.now() - sent);
    const data = (answer.body as { data?: unknown[] }).data;
    // A short page would mean less work was timed, so anything but exactly 20 messages ends the
    // benchmark.
    if (answer.status !== 200 || data?.length !== 20) {
      throw new Error(`readByRoomID answered ${answer.status}: ${answer.text.slice(0, 200)}`);
    }
  }
  history.sort((a, b) => a - b);

  for (let thread = 0; thread < THREADS; thread += 1) {
    workers.push(
      await startWorker({
        url: server.url,
        primaryPublicKey,
        email: LARGE_MEMBER,
        clients: CLIENTS / THREADS,
      }),
    );
  }
  // The same two reads inside this process, straight from the chat services on a read-only
  // copy of the database: the server's own share of the answer times above.
  const readOnly = new Database(path.join(dataDir, 'server.sqlite'), { readonly: true });
  // The notice hub is an empty object and the database handle is read-only, so this instance
  // serves only for reads that need neither notices nor writes.
  const chat = ChatServices.create({
    repositories: new Repositories(readOnly),
    notices: {} as NoticeHub,
    clock: Date.now,
    publicBaseUrl: '',
  });
  const larsMember = new Repositories(readOnly).members.findByEmail(LARGE_MEMBER);
  if (!larsMember) throw new Error('the large seed has no large member');
  // Gives the median of HISTORY_SAMPLES calls. The callback must do its work synchronously: a
  // returned promise would not be awaited, and only the time to create it would count.
  const inProcess = (read: () => void) => {
    const times: number[] = [];
    for (let i = 0; i < HISTORY_SAMPLES; i += 1) {
      const sent = performance.now();
      read();
      times.push(performance.now() - sent);
    }
    return percentile(
      times.sort((a, b) => a - b),
      50,
    );
  };
  const historyServer = inProcess(() =>
    chat.history.page(larsMember, deep.roomId, deep.createdMs, 20),
  );
  // Kept between calls, so each call reads the page after the previous one. A full page of 13
  // hands on the time of its last row; a shorter one resets the cursor and the next call starts
  // from the top.
  let cursor: number | undefined;
  const listServer = inProcess(() => {
    const page = chat.rooms.unpinned(larsMember, cursor, 13) as { user: { time: string } }[];
    cursor = page.length === 13 ? Date.parse(page[12]?.user.time ?? '') : undefined;
  });
  readOnly.close();

  // The two runs follow each other on the same workers, so neither adds load to the other.
  const one = await measureList(workers, 1);
  const fifty = await measureList(workers, CLIENTS);
  const channel = await measureChannelSend();

  console.log('chat server on SEED=large (5,000 rooms, 10,000-message room), loopback');
  console.log(`server start with the large seed: ${Math.round(startMs)} ms`);
  console.log('call                         clients   req/s    p50 ms   p99 ms');
  for (const row of [one, fifty]) {
    console.log(
      `room/readUnpinned (13)       ${String(row.clients).padStart(7)} ${row.rps.toFixed(0).padStart(7)} ${fixed(row.p50).padStart(9)} ${fixed(row.p99).padStart(8)}`,
    );
  }
  console.log(
    `message/readByRoomID (20)          1       - ${fixed(percentile(history, 50)).padStart(9)} ${fixed(percentile(history, 99)).padStart(8)}`,
  );
  console.log(
    `in the server alone (median): a rooms page ${fixed(listServer)} ms, a history page ${fixed(historyServer)} ms`,
  );
  console.log(
    `a message in a ${channel.members}-member channel: ${fixed(channel.sendMs)} ms to store and announce (median of ${channel.messages}), ${channel.noticeRowsPerMessage} notice and ${channel.recipientRowsPerMessage} recipient rows, ${Math.round(channel.logBytesPerMessage / 1024)} KiB logged`,
  );
  console.log(
    `readUnpinned_p99_ms=${fixed(fifty.p99)} readUnpinned_p50_ms=${fixed(fifty.p50)} readUnpinned_rps_50=${fifty.rps.toFixed(0)} history_page_ms=${fixed(percentile(history, 50))} history_page_p99_ms=${fixed(percentile(history, 99))} history_page_server_ms=${fixed(historyServer)} readUnpinned_server_ms=${fixed(listServer)} channel_send_ms=${fixed(channel.sendMs)} channel_send_notice_rows=${channel.noticeRowsPerMessage} channel_send_log_kib=${Math.round(channel.logBytesPerMessage / 1024)}`,
  );
} finally {
  // A stopped worker answers nothing: end the threads outright.
  for (const worker of workers) await worker.terminate();
  // The server has its database in dataDir, so it is stopped before the directory is removed.
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

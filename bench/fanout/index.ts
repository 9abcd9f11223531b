// A message into a large channel with every member's notice socket open, on the server as
// `npm start` runs it (a cluster of WORKERS worker processes, default 2):
// - the server's time of one send into a 500- and a 2,000-member channel: the send's round
//   trip from a kept-alive client on loopback, less the round trip of a trivial signed
//   request (user/readByID) made just before it on the same connection;
// - the notice log's growth per such message (SQLite's dbstat over the notice tables);
// - the time from the send to the last of the members' sockets having its notice;
// - the sustained rate of messages into 50- and 500-member rooms, the members' sockets open,
//   with the send's p99 under 100 ms: an open-loop load whose rate is searched for the highest
//   the server keeps up with (p99 under 100 ms, no failures, the rate reached, every frame
//   delivered).
// Every member signs in with a session of their own and holds one socket; the sockets and the
// load's senders live in client processes of their own. `--profile` instead profiles the
// server's processes (V8 --cpu-prof) over the 2,000-member sends and lists where time went.
import { type ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { TestClient } from '../../server/src/testing/TestClient';
import { readProfiles } from './cpuProfile';
import { startServerProcess, type ServerProcess } from '../../server/src/testing/serverProcess';
import { prepareData, type FanoutData, type Room } from './prepare';
import { cpuSince, cpuSnapshot, serverPids, type CpuUse } from './processCpu';
import {
  monotonicMs,
  type FromClients,
  type LoadReport,
  type MessageArrivals,
  type ToClients,
} from './protocol';

/**
 * With the flag the server starts with V8's profiling options, both sustained loads are left out
 * and the profiles are printed after the send table.
 */
const PROFILE = process.argv.includes('--profile');
// The sustained loads to run: room sizes, such as "50,500" or "500".
const LOADS = (process.env.FANOUT_LOADS ?? '50,500').split(',');
/**
 * Measured sends per channel, after the warm-up. The CPU and log figures are divided by it and the
 * percentiles drawn from that many values, so it has to be at least 1.
 */
const SENDS = Number(process.env.FANOUT_SENDS ?? 20);
const WARM_UP_SENDS = 5;
/**
 * Member n of the list goes to process n % this: 2,000 members over 6 processes make 333 or 334
 * sockets in each.
 */
const SOCKET_PROCESSES = Number(process.env.FANOUT_SOCKET_PROCESSES ?? 6);
const SENDER_PROCESSES = 2;
const STEP_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const P99_LIMIT_MS = 100;
// The sustained load's search: from the first rate (messages a second) the rate doubles while
// the server keeps up, then halves the gap between the best rate kept up and the lowest not,
// until that gap is under an eighth, or after so many steps.
const FIRST_RATE_50 = 50;
const FIRST_RATE_500 = 10;
const MAX_STEPS = 10;
/**
 * The search ends below this. From a first rate of 10 with nothing kept up it tries 10, 5, 3 and
 * 2; the next would be 1, so it stops.
 */
const MIN_RATE = 2;
// Sends one sender process may have waiting; past it the load counts as not kept up.
const MAX_IN_FLIGHT = 400;
/**
 * The longest wait for a message's or a step's frames. Running out raises no error: the count just
 * stays short and shows in the delivered figures.
 */
const DELIVERY_WAIT_MS = 20_000;

const CREATE = '/chat/api/v1/chat/message/create';
const TRIVIAL = '/user/api/v1/user/readByID';
/**
 * Function labels in the profiles are made relative to this folder, and the server-code list in
 * `printProfiles` relies on that to find paths beginning with `server/`.
 */
const repoRoot = path.resolve(import.meta.dirname, '..', '..');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Nearest rank on a sorted copy, so the caller's array keeps its order. Of 20 values, p50 takes
 * index 10 (the 11th smallest) and p99 index 19, the largest. An empty array gives NaN, which `f`
 * prints as n/a.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const f = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');

/** A client process and its questions, answered in order. */
class ClientProcess {
  private readonly child: ChildProcess;
  /**
   * Questions still without an answer, oldest first. Answers carry no id of their question, so
   * they are matched purely by order, and the client process has to answer in the order it was
   * asked.
   */
  private readonly waiting: { resolve: (m: FromClients) => void; reject: (e: Error) => void }[] =
    [];

  constructor() {
    // The `tsx` loader lets the child run a TypeScript file directly. The `ipc` entry opens the
    // channel that `send` and `message` use; the child's output goes to this terminal.
    this.child = fork(path.join(import.meta.dirname, 'clients.ts'), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.child.on('message', (message: FromClients) => {
      const waiter = this.waiting.shift();
      if (message.t === 'error') waiter?.reject(new Error(message.message));
      else waiter?.resolve(message);
    });
    // Without this, a child that dies would leave its questions pending for good and the benchmark
    // hanging. `splice(0)` empties the queue as it hands the waiters over. After an ordinary stop
    // with nothing asked, it does nothing.
    this.child.on('exit', (code) => {
      for (const waiter of this.waiting.splice(0)) {
        waiter.reject(new Error(`a client process exited (${code})`));
      }
    });
  }

  /**
   * `T` names the answer the caller expects, but it is a compile-time claim: the cast below checks
   * nothing at run time. The waiter is queued before the message is sent, which keeps the queue in
   * the order of sending.
   */
  ask<T extends FromClients['t']>(message: ToClients): Promise<FromClients & { t: T }> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve: resolve as (m: FromClients) => void, reject });
      this.child.send(message);
    });
  }

  /**
   * Asks the child to end and kills it if it hasn't within five seconds. A child that has already
   * exited with a code returns at once, since its `exit` event would not come again.
   */
  async stop(): Promise<void> {
    if (this.child.exitCode !== null) return;
    // Listening starts before the stop message goes out, so the exit can't be missed.
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.send({ t: 'stop' } satisfies ToClients);
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  }
}

interface SendFigures {
  members: number;
  sends: number;
  /** Median round trips: the send, the trivial request before it, and the difference. */
  sendRoundTripMs: number;
  baselineMs: number;
  /**
   * The median of the per-send differences, not the difference of the two medians. Sends of 10, 12
   * and 20 ms over baselines of 1, 4 and 2 differ by 9, 8 and 18: the median is 9, while the
   * medians 12 and 2 would give 10.
   */
  serverMs: number;
  /**
   * Smallest and largest single difference. The smallest can be negative, when a trivial request
   * took longer than the send after it.
   */
  serverMsSpread: [number, number];
  /**
   * From just before the send to the last arrival on any socket, so it includes the send's own
   * request.
   */
  deliverP50Ms: number;
  deliverP99Ms: number;
  /** Sockets that got each message's notice, at the least. */
  minDelivered: number;
  cpu: CpuUse;
  /** Server CPU per message, all processes. */
  cpuMsPerMessage: number;
  log?: LogGrowth;
}

/**
 * Growth per measured message: two `logSize` readings, after the warm-up and after the last send,
 * divided by the number of sends.
 */
interface LogGrowth {
  /**
   * Whole pages, free space in them included, so it grows in page-sized jumps; `noticePayload`
   * counts just the stored content.
   */
  noticeBytes: number;
  noticePayload: number;
  databaseBytes: number;
}

/**
 * One rate tried by `climb`. `rate` is the target and `achieved` what was answered per second;
 * `expected` is answered messages times room size, to hold `delivered` against.
 */
interface LoadStep {
  rate: number;
  achieved: number;
  p50: number;
  p99: number;
  failed: number;
  failures: string[];
  skipped: number;
  delivered: number;
  expected: number;
  cores: number;
  kept: boolean;
}

/**
 * Adds up the running frame counts of the socket processes. The sum isn't reset between messages,
 * so callers read it before sending and work with the difference.
 */
async function allFrames(sockets: ClientProcess[]): Promise<number> {
  const answers = await Promise.all(sockets.map((p) => p.ask<'frames'>({ t: 'frames' })));
  return answers.reduce((sum, a) => sum + a.frames, 0);
}

/**
 * Polls until the total reaches `count` or time is up, and returns the last total either way; the
 * caller has to compare it. `count` is an absolute total, not a number of new frames.
 */
async function waitForFrames(sockets: ClientProcess[], count: number, timeoutMs: number) {
  const deadline = monotonicMs() + timeoutMs;
  let frames = await allFrames(sockets);
  while (frames < count && monotonicMs() < deadline) {
    await sleep(5);
    frames = await allFrames(sockets);
  }
  return frames;
}

/** The notice tables' size (and the whole database's), from SQLite's dbstat. */
function logSize(dataDir: string) {
  const db = new Database(path.join(dataDir, 'server.sqlite'), { readonly: true });
  try {
    // `tbl_name` is the owning table for an index too, so this set holds the three tables and
    // their indexes, and the index pages count as notice log.
    const tables = new Set(
      db
        .prepare<[], { name: string }>(
          `SELECT name FROM sqlite_schema
           WHERE tbl_name IN ('notices', 'notice_recipients', 'notice_addresses')`,
        )
        .all()
        .map((row) => row.name),
    );
    let notice = 0;
    let payload = 0;
    let all = 0;
    for (const row of db
      .prepare<[], { name: string; bytes: number; payload: number }>(
        'SELECT name, SUM(pgsize) AS bytes, SUM(payload) AS payload FROM dbstat GROUP BY name',
      )
      .all()) {
      all += row.bytes;
      if (tables.has(row.name)) {
        notice += row.bytes;
        payload += row.payload;
      }
    }
    return { notice, payload, all };
  } finally {
    db.close();
  }
}

/**
 * Sends one message at a time, each after a trivial request on the same client, and waits for its
 * frames before the next. The warm-up sends go through the same steps but enter no figure. The
 * returned window, in `monotonicMs` time, is what the profiles are later cut to.
 */
async function measureSends(
  sender: TestClient,
  sockets: ClientProcess[],
  room: Room,
  pids: number[],
  dataDir: string,
  withLog: boolean,
): Promise<SendFigures & { window: [number, number] }> {
  const serverMs: number[] = [];
  const rounds: number[] = [];
  const baselines: number[] = [];
  const delivers: number[] = [];
  let minDelivered = Infinity;
  let cpu = cpuSnapshot(pids);
  let logBefore = withLog ? logSize(dataDir) : undefined;
  let windowStart = monotonicMs();
  for (let n = 0; n < WARM_UP_SENDS + SENDS; n += 1) {
    const measured = n >= WARM_UP_SENDS;
    // The starting values are taken afresh once the warm-up is over. The log is measured first, so
    // the time its scan takes falls outside the CPU snapshot and the window.
    if (n === WARM_UP_SENDS) {
      if (withLog) logBefore = logSize(dataDir);
      cpu = cpuSnapshot(pids);
      windowStart = monotonicMs();
    }
    // Capturing is on and the frame total read before the send, so none of its frames can slip in
    // ahead of either.
    await Promise.all(sockets.map((p) => p.ask<'captured'>({ t: 'capture', on: true })));
    const framesBefore = await allFrames(sockets);

    // The envelope is made before the clock starts, here and for the message below, so the
    // client's work on it isn't counted in the round trip.
    const trivial = sender.envelope(TRIVIAL, {});
    const baseStart = monotonicMs();
    const baseAnswer = await sender.send(TRIVIAL, trivial.text, trivial.headers);
    const baseline = monotonicMs() - baseStart;
    if (baseAnswer.status !== 200) throw new Error(`readByID answered ${baseAnswer.status}`);

    const message = sender.envelope(CREATE, {
      room_id: room.id,
      uuid: `fanout-${room.members.length}-${n}-${Date.now()}`,
      string: `Fan-out ${n}: the quarterly figures are in the shared folder.`,
      plain_text: `Fan-out ${n}: the quarterly figures are in the shared folder.`,
    });
    const sent = monotonicMs();
    const answer = await sender.send(CREATE, message.text, message.headers);
    const roundTrip = monotonicMs() - sent;
    const id = (answer.body as { data?: { _id?: string } }).data?._id;
    // The id is needed to ask the socket processes for this message's arrivals, so an answer
    // without one ends the run like a failed or unverified one.
    if (answer.status !== 200 || !answer.verified || typeof id !== 'string') {
      throw new Error(`message/create answered ${answer.status}: ${answer.text.slice(0, 200)}`);
    }
    // Frames are opened only once they have all come (or the wait is over).
    await waitForFrames(sockets, framesBefore + room.members.length, DELIVERY_WAIT_MS);
    const reports = await Promise.all(
      sockets.map((p) => p.ask<'arrivals'>({ t: 'arrivals', messageIds: [id] })),
    );
    const arrivals = reports.flatMap((r) => r.messages) as MessageArrivals[];
    // Each process reports on its own sockets: the received counts add up, and the latest of their
    // last arrivals is when the whole room had the notice.
    const received = arrivals.reduce((sum, a) => sum + a.received, 0);
    const last = Math.max(...arrivals.map((a) => a.last));
    if (measured) {
      rounds.push(roundTrip);
      baselines.push(baseline);
      serverMs.push(roundTrip - baseline);
      delivers.push(last - sent);
      minDelivered = Math.min(minDelivered, received);
    }
    // The pause lies inside the window, as do the polling and the trivial requests, so the
    // profiles' busy share is of all that time and not of the sends alone.
    await sleep(30);
  }
  const windowEnd = monotonicMs();
  // Covers the trivial requests as well as the sends. 0.5 s of CPU over 20 sends comes out as 25
  // ms per message.
  const used = cpuSince(cpu);
  await Promise.all(sockets.map((p) => p.ask<'captured'>({ t: 'capture', on: false })));
  let log: LogGrowth | undefined;
  if (withLog && logBefore) {
    const after = logSize(dataDir);
    log = {
      noticeBytes: (after.notice - logBefore.notice) / SENDS,
      noticePayload: (after.payload - logBefore.payload) / SENDS,
      databaseBytes: (after.all - logBefore.all) / SENDS,
    };
  }
  return {
    members: room.members.length,
    sends: SENDS,
    sendRoundTripMs: percentile(rounds, 50),
    baselineMs: percentile(baselines, 50),
    serverMs: percentile(serverMs, 50),
    serverMsSpread: [Math.min(...serverMs), Math.max(...serverMs)],
    deliverP50Ms: percentile(delivers, 50),
    deliverP99Ms: percentile(delivers, 99),
    minDelivered,
    cpu: used,
    cpuMsPerMessage: (used.seconds * 1000) / SENDS,
    log,
    window: [windowStart, windowEnd],
  };
}

/**
 * Searches for the highest rate the server keeps up with and returns the steps tried, in order. It
 * starts sender processes of its own and stops them even when a step throws; the socket processes
 * belong to the caller.
 */
async function climb(
  url: string,
  primaryPublicKey: string,
  sockets: ClientProcess[],
  rooms: Room[],
  firstRate: number,
  pids: number[],
): Promise<LoadStep[]> {
  const senders = Array.from({ length: SENDER_PROCESSES }, () => new ClientProcess());
  const steps: LoadStep[] = [];
  try {
    // The rooms' senders are put in one list and dealt out in turn, so both processes send into
    // every room. Forty rooms of 50 with 10 senders each make 400 senders, 200 a process.
    await Promise.all(
      senders.map((p, index) =>
        p.ask<'ready'>({
          t: 'senders',
          url,
          primaryPublicKey,
          senders: rooms
            .flatMap((room) => room.loadSenders.map((email) => ({ email, roomId: room.id })))
            .filter((_, n) => n % SENDER_PROCESSES === index),
        }),
      ),
    );
    // Taken from the first room, so the rooms of one climb have to be of equal size or the
    // expected frames would be wrong.
    const size = rooms[0]?.members.length ?? 0;
    let rate = firstRate;
    // `kept` and `notKept` bracket the answer: the highest rate kept up so far and the lowest that
    // wasn't. Infinity means no rate has failed yet.
    let kept = 0;
    let notKept = Infinity;
    while (steps.length < MAX_STEPS && rate >= MIN_RATE) {
      const framesBefore = await allFrames(sockets);
      const cpu = cpuSnapshot(pids);
      // Set 200 ms ahead so that both processes have their orders before the first send is due. At
      // 50 a second each sends every 40 ms, the second starting 20 ms after the first.
      const startAt = monotonicMs() + 200;
      const reports = await Promise.all(
        senders.map((p, index) =>
          p.ask<'load'>({
            t: 'load',
            rate: rate / SENDER_PROCESSES,
            seconds: STEP_SECONDS,
            // The processes take turns: evenly spaced sends, not two at once.
            startAt: startAt + (index * 1000) / rate,
            maxInFlight: MAX_IN_FLIGHT,
          }),
        ),
      );
      // Read before the wait for late frames, so that wait doesn't dilute the step's CPU use.
      const used = cpuSince(cpu);
      // The raw latencies are joined, as a p99 of all sends can't be worked out from two separate
      // p99s.
      const merged: LoadReport = {
        latenciesMs: reports.flatMap((r) => r.report.latenciesMs),
        failed: reports.reduce((sum, r) => sum + r.report.failed, 0),
        failures: reports.flatMap((r) => r.report.failures),
        skipped: reports.reduce((sum, r) => sum + r.report.skipped, 0),
        seconds: Math.max(...reports.map((r) => r.report.seconds)),
      };
      // Failed sends are taken to be among the latencies, hence the subtraction. 250 answered
      // messages into 50-member rooms should bring 12,500 frames.
      const answered = merged.latenciesMs.length - merged.failed;
      const expected = answered * size;
      const frames = await waitForFrames(sockets, framesBefore + expected, DELIVERY_WAIT_MS);
      // Finishing early doesn't raise the rate, but running over lowers it: 250 answers in 5 s are
      // 50 a second, in 6.25 s just 40, which misses 95 % of a target of 50.
      const achieved = answered / Math.max(merged.seconds, STEP_SECONDS);
      const p99 = percentile(merged.latenciesMs, 99);
      // With no latencies p99 is NaN, the comparison is false and the step counts as not kept up.
      const keptUp =
        p99 < P99_LIMIT_MS &&
        merged.failed === 0 &&
        merged.skipped === 0 &&
        achieved >= 0.95 * rate &&
        frames - framesBefore >= expected;
      steps.push({
        rate,
        achieved,
        p50: percentile(merged.latenciesMs, 50),
        p99,
        failed: merged.failed,
        failures: merged.failures,
        skipped: merged.skipped,
        delivered: frames - framesBefore,
        expected,
        cores: used.cores,
        kept: keptUp,
      });
      if (keptUp) kept = Math.max(kept, rate);
      else notKept = Math.min(notKept, rate);
      // Say 50, 100 and 200 are kept up and 400 isn't. Then 300 is tried, and if kept 350; that
      // leaves a gap of 50, not under 400 / 8, so 375 follows and ends the search either way.
      // While `notKept` is Infinity this can't be true.
      if (notKept - kept < notKept / 8) break;
      rate = Number.isFinite(notKept) ? Math.round((kept + notKept) / 2) : rate * 2;
      await sleep(500);
    }
  } finally {
    await Promise.all(senders.map((p) => p.stop()));
  }
  return steps;
}

function printSends(label: string, s: SendFigures) {
  console.log(
    `${label.padEnd(30)} ${f(s.serverMs, 2).padStart(8)} ${`${f(s.serverMsSpread[0])}–${f(s.serverMsSpread[1])}`.padStart(11)} ${f(s.sendRoundTripMs, 2).padStart(8)} ${f(s.baselineMs, 2).padStart(7)} ${f(s.deliverP50Ms).padStart(8)} ${f(s.deliverP99Ms).padStart(8)} ${`${s.minDelivered}/${s.members}`.padStart(10)} ${f(s.cpuMsPerMessage).padStart(7)} ${f(s.cpu.cores, 2).padStart(6)}`,
  );
}

/**
 * Needs the server to have exited, since V8 writes the profiles at exit.
 */
function printProfiles(dir: string, window: [number, number], primaryPid: number) {
  const profiles = readProfiles(dir, window[0], window[1], repoRoot);
  for (const p of profiles) {
    const role = p.pid === primaryPid ? 'primary' : 'worker';
    console.log(
      `\n${role} ${p.pid}: busy ${f(p.busyShare * 100)} % of the 2,000-member sends (${p.samples} samples); shares of its busy time`,
    );
    console.log('  self %  total %  function (by own time)');
    const top = [...p.functions].sort((a, b) => b.self - a.self).slice(0, 22);
    for (const fn of top) {
      console.log(
        `  ${f(fn.self * 100).padStart(6)}  ${f(fn.total * 100).padStart(7)}  ${fn.name}`,
      );
    }
    console.log('  self %  total %  function (by time with callees, server code)');
    // Labels read as name, space, path from the repository root, so ` server/` picks the
    // repository's own server code. Functions under 2 % of busy time are dropped.
    const inclusive = [...p.functions]
      .filter((fn) => fn.total >= 0.02 && fn.name.includes(' server/'))
      .sort((a, b) => b.total - a.total)
      .slice(0, 22);
    for (const fn of inclusive) {
      console.log(
        `  ${f(fn.self * 100).padStart(6)}  ${f(fn.total * 100).padStart(7)}  ${fn.name}`,
      );
    }
  }
}

/**
 * Prepares the data, starts the server, opens the sockets, measures, then stops everything before
 * printing. What has to be cleaned up is declared outside the `try`, so `finally` can reach it
 * however far the run got.
 */
async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-fanout-'));
  // FANOUT_PROFILE_DIR keeps the profiles (for a closer look in a profile viewer).
  const keptProfiles = process.env.FANOUT_PROFILE_DIR;
  const profileDir = keptProfiles ?? mkdtempSync(path.join(os.tmpdir(), 'talvero-fanout-prof-'));
  const sockets: ClientProcess[] = [];
  let server: ServerProcess | undefined;
  try {
    const setupStart = monotonicMs();
    const data: FanoutData = await prepareData(dataDir);
    const env: Record<string, string> = {
      SEED: 'demo',
      DEV_IDP: 'on',
      // Every member of the benchmark signs in from 127.0.0.1.
      PROVISIONING_PER_MINUTE: '1000000',
      ANONYMOUS_PER_MINUTE: '1000000',
      ANONYMOUS_PER_SECOND: '1000000',
    };
    server = await startServerProcess(
      dataDir,
      env,
      PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`, '--cpu-prof-interval=250'] : [],
    );
    const { url, primaryPublicKey } = server;
    // The first pid is treated as the primary and the rest as workers when the results are
    // printed.
    const pids = serverPids(server.pid);

    // Put into the outer array as they are created, so they are stopped even if a sign-in fails.
    for (let n = 0; n < SOCKET_PROCESSES; n += 1) sockets.push(new ClientProcess());
    await Promise.all(
      sockets.map((p, index) =>
        p.ask<'ready'>({
          t: 'sockets',
          url,
          primaryPublicKey,
          emails: data.everyone.filter((_, n) => n % SOCKET_PROCESSES === index),
        }),
      ),
    );
    // Every socket joins the live stream once its (empty) catch-up is read.
    await sleep(1000);
    const setupSeconds = (monotonicMs() - setupStart) / 1000;

    // A single kept-alive connection makes the trivial request and the send share it, and with it
    // the worker that accepted it. Otherwise their difference would include connection setup or a
    // different process.
    const anna = new TestClient({
      origin: url,
      primaryPublicKey,
      agent: new http.Agent({ keepAlive: true, maxSockets: 1 }),
    });
    await anna.provision();
    // The large channel's sender is also the creator of the 500-member one, so this one client can
    // send into both.
    await anna.signIn(data.large.sender);

    const medium = await measureSends(anna, sockets, data.medium, pids, dataDir, false);
    const large = await measureSends(anna, sockets, data.large, pids, dataDir, true);

    let steps50: LoadStep[] = [];
    let steps500: LoadStep[] = [];
    if (!PROFILE && LOADS.includes('50')) {
      steps50 = await climb(url, primaryPublicKey, sockets, data.rooms50, FIRST_RATE_50, pids);
      await sleep(1000);
    }
    if (!PROFILE && LOADS.includes('500')) {
      steps500 = await climb(url, primaryPublicKey, sockets, data.rooms500, FIRST_RATE_500, pids);
    }

    // Emptying the array, and clearing `server` below, leaves `finally` nothing to stop a second
    // time.
    await Promise.all(sockets.map((p) => p.stop()));
    sockets.length = 0;
    await server.stop();
    server = undefined;

    const workers = Math.max(1, pids.length - 1);
    console.log(
      `fan-out on the reference server: ${pids.length > 1 ? `a primary and ${workers} workers` : 'one process'}, ` +
        `${data.everyone.length} members each with a session and an open socket, in ${SOCKET_PROCESSES} client processes (set up in ${f(setupSeconds, 0)} s)`,
    );
    console.log(
      `one message at a time (${SENDS} sends after ${WARM_UP_SENDS} warm-up); server ms = send round trip − trivial request round trip`,
    );
    console.log(
      'channel                        server ms  min–max ms  send ms  base ms  dlv p50  dlv p99  delivered  cpu ms  cores',
    );
    printSends(`${medium.members} members`, medium);
    printSends(`${large.members} members`, large);
    const log = large.log;
    if (log) {
      console.log(
        `notice log per ${large.members}-member message: ${f(log.noticeBytes / 1024)} KiB of pages (${f(log.noticePayload / 1024)} KiB payload); whole database ${f(log.databaseBytes / 1024)} KiB`,
      );
    }
    console.log(
      `server cores per process (primary, workers) during the 2,000-member sends: ${large.cpu.perProcess.map((c) => f(c, 2)).join(', ')}`,
    );
    // The best achieved rate among the steps kept up, not the best target; 0 when no step was.
    const best = (steps: LoadStep[]) =>
      steps.filter((s) => s.kept).reduce((top, s) => Math.max(top, s.achieved), 0);
    for (const [label, steps, rooms] of [
      ['50-member rooms', steps50, data.rooms50],
      ['500-member rooms', steps500, data.rooms500],
    ] as const) {
      if (steps.length === 0) continue;
      console.log(
        `\nsustained load into ${label} (${rooms.length} rooms, ${rooms.reduce((n, r) => n + r.loadSenders.length, 0)} members sending in turn, open loop, ${STEP_SECONDS} s a step)`,
      );
      console.log(
        '  target/s  sent/s   p50 ms   p99 ms  failed  skipped  frames delivered  cores  kept up',
      );
      for (const s of steps) {
        console.log(
          `  ${String(s.rate).padStart(8)} ${f(s.achieved, 0).padStart(7)} ${f(s.p50).padStart(8)} ${f(s.p99).padStart(8)} ${String(s.failed).padStart(7)} ${String(s.skipped).padStart(8)} ${`${s.delivered}/${s.expected}`.padStart(17)} ${f(s.cores, 2).padStart(6)}  ${s.kept ? 'yes' : 'no'}`,
        );
        for (const failure of s.failures) console.log(`            failed: ${failure}`);
      }
    }
    if (PROFILE) printProfiles(profileDir, large.window, pids[0] ?? 0);

    // A last line of `key=value` pairs, easy for a script to pick up. A figure that couldn't be
    // taken appears as n/a.
    const pairs: [string, string][] = [
      ['send_ms_500', f(medium.serverMs, 2)],
      ['send_ms_2000', f(large.serverMs, 2)],
      ['log_kb_2000', f((log?.noticeBytes ?? NaN) / 1024, 1)],
      ['deliver_p99_ms_2000', f(large.deliverP99Ms, 1)],
      ['deliver_p50_ms_2000', f(large.deliverP50Ms, 1)],
      ['server_cpu_ms_2000', f(large.cpuMsPerMessage, 1)],
    ];
    // Profiling runs no loads, so the rates are left out. In an ordinary run a room size missing
    // from `LOADS` still prints, as 0.
    if (!PROFILE) {
      pairs.push(['msgs_per_s_50', f(best(steps50), 0)], ['msgs_per_s_500', f(best(steps500), 0)]);
    }
    console.log(pairs.map(([k, v]) => `${k}=${v}`).join(' '));
  } finally {
    // The clients and the server stop before their folders are deleted. A profile folder named
    // through the environment is kept.
    await Promise.all(sockets.map((p) => p.stop()));
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
    if (keptProfiles === undefined) rmSync(profileDir, { recursive: true, force: true });
  }
}

await main();

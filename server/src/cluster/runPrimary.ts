import cluster, { type Worker } from 'node:cluster';

import { systemClock } from '../clock';
import { createContext } from '../createContext';
import { TypingWindows } from '../chat/services/TypingWindows';
import { ReplayGuard } from '../secure/ReplayGuard';
import type { ServerSettings } from '../settings';
import { startHousekeeping } from '../startServer';
import type { PrimaryBroadcast, ToPrimary, ToWorker } from './messages';

// A worker that exits unasked is replaced, unless workers keep dying at once.
const RESTART_DELAY_MS = 500;
const STOP_GRACE_MS = 10_000;

interface Run {
  from: Worker;
  id: number;
  waiting: Set<number>;
  count: number;
}

/**
 * The primary of a cluster: prepares the data folder once, then serves no request itself.
 * It is the one place that gives notices their times and writes the notice log, and that
 * remembers accepted request signatures; workers ask it over IPC. Whatever a worker
 * publishes is broadcast to every worker in one order, so each delivers every notice to its
 * own sockets of the recipients.
 */
export async function runPrimary(settings: ServerSettings): Promise<void> {
  const clock = systemClock;
  const context = createContext(settings, clock);
  const replays = new ReplayGuard();
  const typing = new TypingWindows();
  const housekeeping = startHousekeeping(context);
  const runs = new Map<number, Run>();
  const listening = new Set<number>();
  let nextRunId = 1;
  let announced = false;
  let stopping = false;

  const alive = new Set<Worker>();
  const workers = () => [...alive];
  const send = (worker: Worker, message: ToWorker) => {
    if (worker.isConnected()) worker.send(message);
  };
  const broadcast = (message: PrimaryBroadcast) => {
    for (const worker of workers()) send(worker, message);
  };
  const finishRun = (runId: number, run: Run) => {
    runs.delete(runId);
    send(run.from, { t: 'answer', id: run.id, count: run.count });
  };

  const onMessage = (worker: Worker, message: ToPrimary) => {
    switch (message.t) {
      case 'publish': {
        const { body, recipients, logged, overlays } = message;
        const time = logged
          ? context.noticeLog.append(body, recipients, overlays)
          : context.noticeLog.liveTime();
        // Delivered everywhere before the publisher hears the time, so what it does next
        // (ending sessions, say) comes after the notice in every worker.
        broadcast({
          t: 'deliver',
          notice: { time, body, recipients, logged, ...(overlays ? { overlays } : {}) },
        });
        send(worker, { t: 'answer', id: message.id, time });
        return;
      }
      case 'command': {
        const runId = nextRunId++;
        const targets = workers().filter((w) => w.isConnected());
        const run: Run = { from: worker, id: message.id, waiting: new Set(), count: 0 };
        for (const target of targets) run.waiting.add(target.id);
        runs.set(runId, run);
        broadcast({ t: 'run', runId, command: message.command });
        if (run.waiting.size === 0) finishRun(runId, run);
        return;
      }
      case 'ran': {
        const run = runs.get(message.runId);
        if (!run) return;
        run.count += message.count;
        run.waiting.delete(worker.id);
        if (run.waiting.size === 0) finishRun(message.runId, run);
        return;
      }
      case 'replay': {
        const verdict = replays.accept(message.key, message.expiresMs, message.nowMs);
        send(worker, { t: 'answer', id: message.id, verdict });
        return;
      }
      case 'typing':
        send(worker, {
          t: 'answer',
          id: message.id,
          allowed: typing.allowTyping(message.key, message.nowMs),
        });
        return;
      case 'listening':
        listening.add(worker.id);
        if (!announced && listening.size >= settings.workers) {
          announced = true;
          console.log(`listening on ${message.url}`);
        }
        return;
    }
  };

  const fork = () => {
    const worker = cluster.fork();
    alive.add(worker);
    worker.on('message', (message: ToPrimary) => onMessage(worker, message));
    worker.on('exit', () => {
      alive.delete(worker);
      listening.delete(worker.id);
      // Nobody waits for a worker that is gone.
      for (const [runId, run] of runs) {
        if (run.waiting.delete(worker.id) && run.waiting.size === 0) finishRun(runId, run);
      }
      if (!announced && !stopping) {
        // A worker that never listened failed to start (a port in use, say): so would the next.
        console.error('a worker failed to start; stopping');
        stopping = true;
        process.exitCode = 1;
        for (const other of workers()) other.process.kill('SIGTERM');
      }
      if (!stopping) setTimeout(fork, RESTART_DELAY_MS).unref();
      else if (workers().length === 0) finish();
    });
  };

  const finish = () => {
    housekeeping.stop();
    context.db.close();
    process.exit();
  };

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      const running = workers();
      if (running.length === 0) finish();
      for (const worker of running) worker.process.kill('SIGTERM');
      setTimeout(() => {
        for (const worker of workers()) worker.process.kill('SIGKILL');
      }, STOP_GRACE_MS).unref();
    });
  }

  for (let n = 0; n < settings.workers; n += 1) fork();
}

import cluster, { type Worker } from 'node:cluster';
import net from 'node:net';

import { AggregatorRegistry } from 'prom-client';

import { systemClock } from '../clock';
import { createContext, writeSeedFiles } from '../createContext';
import { configureLog, errorText, log } from '../logging/log';
import { serveMetrics } from '../metrics/metricsServer';
import { TypingWindows } from '../chat/services/TypingWindows';
import { createAllowances } from '../secure/allowances';
import { ReplayGuard } from '../secure/ReplayGuard';
import { Turns } from '../secure/RequestTurns';
import type { ServerSettings } from '../settings';
import { startHousekeeping } from '../startServer';
import type { PrimaryBroadcast, ToPrimary, ToWorker } from './messages';

// A worker that exits unasked is replaced, unless workers keep dying at once.
const RESTART_DELAY_MS = 500;
const STOP_GRACE_MS = 10_000;
// A command answered by some workers only is answered with their counts after this.
const RUN_TIMEOUT_MS = 2000;
// A connection a worker has not taken by then is closed; its client tries again.
const HANDOFF_TIMEOUT_MS = 5000;

interface Run {
  from: Worker;
  id: number;
  waiting: Set<number>;
  count: number;
  timer: NodeJS.Timeout;
}

/**
 * The primary of a cluster: prepares the data folder once, keeps house, replaces workers that
 * die, and serves no request itself. It holds no notice and no order: workers append notices
 * to the database's log in the transactions of their changes and read it forward themselves;
 * the primary passes on their wake-ups, live-only notices and socket commands, and keeps the
 * whole server's short-lived memories (accepted request signatures, typing, allowances per
 * address). Nothing a worker does or fails to do can end it: a dead worker's channel is
 * written to no more, and a worker that stops answering holds up no command beyond its
 * time-out.
 */
export async function runPrimary(settings: ServerSettings): Promise<void> {
  configureLog(settings.logLevel, 'primary');
  const clock = systemClock;
  const context = createContext(settings, clock);
  await writeSeedFiles(context);
  // The primary has no sockets of its own to send notices to.
  context.notices.stop();
  const replays = new ReplayGuard();
  const typing = new TypingWindows();
  const allowances = createAllowances(settings);
  const turns = new Turns(
    settings.limits.sessionRequestsInFlight,
    settings.limits.sessionRequestsWaiting,
  );
  // The turns each worker holds or waits for, by ticket, given back when the worker dies.
  const tickets = new Map<Worker, Map<string, string>>();
  const housekeeping = startHousekeeping(context);
  const runs = new Map<number, Run>();
  const listening = new Set<number>();
  let nextRunId = 1;
  let announced = false;
  let stopping = false;

  const alive = new Set<Worker>();
  // The primary accepts every connection and hands it to the workers in turn, keeping its own
  // copy until the worker says it has the connection: one in flight to a worker that dies is
  // closed then (its client tries again) instead of waiting for ever, as the cluster module's
  // own hand-off would leave it.
  let turn = 0;
  let nextConnection = 1;
  const inFlight = new Map<Worker, Map<number, net.Socket>>();
  const dropInFlight = (worker: Worker) => {
    for (const socket of inFlight.get(worker)?.values() ?? []) socket.destroy();
    inFlight.delete(worker);
  };
  const listener = net.createServer({ pauseOnConnect: true }, (socket) => {
    const ready = workers().filter((worker) => listening.has(worker.id));
    if (ready.length === 0) {
      socket.destroy();
      return;
    }
    const worker = ready[turn++ % ready.length] as Worker;
    const id = nextConnection++;
    let pending = inFlight.get(worker);
    if (!pending) inFlight.set(worker, (pending = new Map()));
    pending.set(id, socket);
    const forget = () => {
      pending.delete(id);
      socket.destroy();
    };
    setTimeout(() => {
      if (pending.get(id) === socket) forget();
    }, HANDOFF_TIMEOUT_MS).unref();
    try {
      worker.send({ t: 'connection', id }, socket, { keepOpen: true }, (error) => {
        if (error) forget();
      });
    } catch {
      forget();
    }
  });
  listener.on('error', (error) => {
    log.fatal({ error: errorText(error) }, 'cannot listen');
    process.exit(1);
  });
  const listenerReady = new Promise<string>((resolve) => {
    listener.listen(settings.port, settings.host, () => {
      const { port } = listener.address() as net.AddressInfo;
      const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
      resolve(`http://${host}:${port}`);
    });
  });
  const workers = () => [...alive].filter((worker) => worker.isConnected());
  const send = (worker: Worker, message: ToWorker) => {
    if (!worker.isConnected()) return;
    try {
      // A worker that died since is found by its 'exit'; the failed write needs nothing more.
      worker.send(message, undefined, () => undefined);
    } catch {
      // the channel closed between the check and the write
    }
  };
  const broadcast = (message: PrimaryBroadcast, except?: Worker) => {
    for (const worker of workers()) if (worker !== except) send(worker, message);
  };
  const finishRun = (runId: number, run: Run) => {
    clearTimeout(run.timer);
    runs.delete(runId);
    send(run.from, { t: 'answer', id: run.id, count: run.count });
  };

  const onMessage = (worker: Worker, message: ToPrimary) => {
    switch (message.t) {
      case 'wake':
      case 'live':
        broadcast(message, worker);
        return;
      case 'accepted': {
        // The worker holds the connection now; the primary's copy closes without ending it.
        const pending = inFlight.get(worker);
        pending?.get(message.id)?.destroy();
        pending?.delete(message.id);
        return;
      }
      case 'command': {
        const runId = nextRunId++;
        const targets = workers();
        const run: Run = {
          from: worker,
          id: message.id,
          waiting: new Set(targets.map((target) => target.id)),
          count: 0,
          timer: setTimeout(() => finishRun(runId, run), RUN_TIMEOUT_MS),
        };
        run.timer.unref();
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
      case 'allow':
        send(worker, {
          t: 'answer',
          id: message.id,
          wait: allowances[message.name].take(message.key, message.nowMs),
        });
        return;
      case 'enter': {
        const ticket = `${worker.id}:${message.id}`;
        let held = tickets.get(worker);
        if (!held) tickets.set(worker, (held = new Map()));
        const answer = (allowed: boolean) => send(worker, { t: 'answer', id: message.id, allowed });
        const outcome = turns.enter(message.key, ticket, () => answer(true));
        if (outcome === 'refused') answer(false);
        else {
          held.set(ticket, message.key);
          if (outcome === 'granted') answer(true);
        }
        return;
      }
      case 'leave': {
        const ticket = `${worker.id}:${message.id}`;
        const held = tickets.get(worker);
        const key = held?.get(ticket);
        if (key === undefined) return;
        held?.delete(ticket);
        turns.leave(key, ticket);
        return;
      }
      case 'listening':
        listening.add(worker.id);
        if (!announced && listening.size >= settings.workers) {
          announced = true;
          // Read by the scripts and test harnesses that start the server: this exact line.
          void listenerReady.then((url) => process.stdout.write(`listening on ${url}\n`));
        }
        return;
    }
  };

  const fork = () => {
    const worker = cluster.fork();
    alive.add(worker);
    worker.on('message', (message: ToPrimary) => {
      try {
        onMessage(worker, message);
      } catch (error) {
        log.error(
          { worker: worker.id, error: errorText(error) },
          'message from a worker not handled',
        );
      }
    });
    // A worker's channel failing (EPIPE after it died) is that worker's end, not the server's.
    worker.on('error', (error) =>
      log.warn({ worker: worker.id, error: errorText(error) }, 'worker channel failed'),
    );
    worker.on('exit', (code, signal) => {
      if (!stopping) log.error({ worker: worker.id, code, signal }, 'worker exited');
      alive.delete(worker);
      dropInFlight(worker);
      for (const [ticket, key] of tickets.get(worker) ?? []) turns.leave(key, ticket);
      tickets.delete(worker);
      listening.delete(worker.id);
      // Nobody waits for a worker that is gone.
      for (const [runId, run] of runs) {
        if (run.waiting.delete(worker.id) && run.waiting.size === 0) finishRun(runId, run);
      }
      if (!announced && !stopping) {
        // A worker that never listened failed to start (a port in use, say): so would the next.
        log.fatal({ worker: worker.id }, 'a worker failed to start; stopping');
        stopping = true;
        process.exitCode = 1;
        for (const other of workers()) other.process.kill('SIGTERM');
      }
      if (!stopping) setTimeout(fork, RESTART_DELAY_MS).unref();
      else if (alive.size === 0) finish();
    });
  };

  const finish = () => {
    listener.close();
    void housekeeping.stop().finally(() => {
      context.db.close();
      process.exit();
    });
  };

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      listener.close();
      const running = [...alive];
      if (running.length === 0) finish();
      for (const worker of running) worker.process.kill('SIGTERM');
      setTimeout(() => {
        for (const worker of alive) worker.process.kill('SIGKILL');
      }, STOP_GRACE_MS).unref();
    });
  }

  for (let n = 0; n < settings.workers; n += 1) fork();

  if (settings.metricsPort !== undefined) {
    // Each worker keeps its own; the primary asks them all and adds them up per metric.
    const aggregator = new AggregatorRegistry();
    await serveMetrics(settings.metricsHost, settings.metricsPort, aggregator.contentType, () =>
      aggregator.clusterMetrics(),
    );
  }
}

import { Socket } from 'node:net';

import { AggregatorRegistry } from 'prom-client';

import { errorText, log } from '../logging/log';
import { ALLOWANCE_NAMES, type Allowance, type AllowanceName } from '../secure/Allowance';
import type { ServerSettings } from '../settings';
import { startServer, type RunningServer } from '../startServer';
import type { HandedConnection, ToPrimary, ToWorker } from './messages';
import { WorkerChannel } from './WorkerChannel';

/**
 * A worker of the cluster: serves requests and sockets on the shared port, appends notices to
 * the log and reads it forward for its own sockets; wake-ups, live-only notices, socket
 * commands and the whole server's short-lived memories go through the primary.
 */
export async function runWorker(settings: ServerSettings): Promise<void> {
  const send = (message: ToPrimary) => {
    if (!process.connected) return;
    process.send?.(message, undefined, undefined, () => undefined);
  };
  const channel = new WorkerChannel(send);
  let server: RunningServer | undefined;
  process.on('message', (message: ToWorker | HandedConnection, handle?: unknown) => {
    if (message.t === 'connection') {
      if (handle instanceof Socket) {
        if (server) server.accept(handle);
        else handle.destroy();
      }
      send({ t: 'accepted', id: message.id });
      return;
    }
    channel.onMessage(message);
  });
  server = await startServer({
    ...settings,
    handedConnections: true,
    role: {
      noticeBus: channel,
      replays: channel,
      keepsHouse: false,
      typing: channel,
      allowances: Object.fromEntries(
        ALLOWANCE_NAMES.map((name) => [name, channel.allowance(name)]),
      ) as Record<AllowanceName, Allowance>,
      turns: channel.turns(),
    },
  });
  // The primary asks every worker for its metrics over the cluster's channel and adds them up.
  AggregatorRegistry.setRegistries([server.metrics.registry]);
  new AggregatorRegistry();
  send({ t: 'listening', url: server.url });
  const running = server;

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    channel.abandon();
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        log.error({ error: errorText(error) }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
  // The primary is gone: it accepted the connections, and a new one starts new workers.
  process.on('disconnect', stop);
}

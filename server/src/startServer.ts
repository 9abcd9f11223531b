import type { AddressInfo, Socket } from 'node:net';

import type { AppContext } from './AppContext';
import { buildApp } from './app';
import { removeUnsentUploads } from './chat/attachments/Attachments';
import { systemClock, type Clock } from './clock';
import { createContext, type ProcessRole, writeSeedFiles } from './createContext';
import { startCheckpoints } from './db/checkpointThread';
import { uploadSpool } from './files/blobSettings';
import { errorText, log, configureLog } from './logging/log';
import { ServerMetrics } from './metrics/ServerMetrics';
import { serveMetrics, type MetricsServer } from './metrics/metricsServer';
import { checkSockets } from './notices/checkSockets';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings';

const HOUSEKEEPING_INTERVAL_MS = 60_000;
// The database's write-ahead log is copied into it this often.
const CHECKPOINT_INTERVAL_MS = 1000;
// Ended or expired sessions lose their sockets and lapsed presence is announced this soon.
const SOCKET_CHECK_INTERVAL_MS = 5_000;
// A socket that answers neither notices' pings nor protocol pings for this long is dropped.
const SOCKET_LIVENESS_INTERVAL_MS = 30_000;

export interface StartOptions extends Partial<ServerSettings> {
  clock?: Clock;
  /** A cluster's worker: notices and replays go through the primary, which keeps house. */
  role?: ProcessRole;
  /** A cluster's worker listens on no port: the primary hands it connections (`accept`). */
  handedConnections?: boolean;
}

/**
 * Expired sessions, stale unbound key sets, old notices and uploads never sent would otherwise
 * stay on disk for ever. Run by one process of the server (a cluster's primary).
 */
export function startHousekeeping(context: AppContext): { stop(): Promise<void> } {
  const { clock, settings } = context;
  const run = () => {
    const now = clock();
    context.repositories.sessions.deleteExpired(now);
    context.repositories.keySets.pruneUnbound(now - settings.unboundKeySetTtlMs);
    context.noticeLog.prune().catch((error: unknown) => {
      log.error({ error: errorText(error) }, 'notice log not pruned');
    });
    removeUnsentUploads(
      context.chat.store,
      context.blobs,
      uploadSpool(settings.dataDir),
      now,
      settings.uploads.unsentTtlMs,
    ).catch((error: unknown) => {
      log.error({ error: errorText(error) }, 'unsent uploads not removed');
    });
  };
  run();
  const timer = setInterval(run, HOUSEKEEPING_INTERVAL_MS);
  const checkpoints = context.db.memory
    ? undefined
    : startCheckpoints(context.db.name, CHECKPOINT_INTERVAL_MS);
  timer.unref();
  return {
    stop: async () => {
      clearInterval(timer);
      await checkpoints?.stop();
    },
  };
}

export interface RunningServer {
  /** The origin, e.g. http://127.0.0.1:8080 (no trailing slash). */
  url: string;
  host: string;
  port: number;
  context: AppContext;
  /** This process's metrics. */
  metrics: ServerMetrics;
  /** Where `/metrics` is served, with METRICS_PORT set (never in a cluster's worker). */
  metricsUrl: string | undefined;
  /** Serves a connection accepted elsewhere (a cluster's primary). */
  accept(socket: Socket): void;
  close(): Promise<void>;
}

/** Starts a server in this process; PORT 0 picks a free port. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { clock = systemClock, role, handedConnections = false, ...overrides } = options;
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...overrides };
  configureLog(settings.logLevel, role ? 'worker' : 'server');
  const context = createContext(settings, clock, role);
  try {
    if (role?.keepsHouse !== false) await writeSeedFiles(context);
  } catch (error) {
    context.db.close();
    context.blobs.close();
    throw error;
  }
  const metrics = new ServerMetrics(context);
  const app = await buildApp(context, metrics);
  let metricsServer: MetricsServer | undefined;
  try {
    if (handedConnections) await app.ready();
    else await app.listen({ port: settings.port, host: settings.host });
    if (settings.metricsPort !== undefined && !handedConnections) {
      const { registry } = metrics;
      metricsServer = await serveMetrics(
        settings.metricsHost,
        settings.metricsPort,
        registry.contentType,
        () => registry.metrics(),
      );
    }
  } catch (error) {
    await app.close();
    context.db.close();
    context.blobs.close();
    throw error;
  }
  const housekeeping = role?.keepsHouse === false ? undefined : startHousekeeping(context);
  const socketChecks = setInterval(() => checkSockets(context), SOCKET_CHECK_INTERVAL_MS);
  const liveness = setInterval(() => context.notices.checkLiveness(), SOCKET_LIVENESS_INTERVAL_MS);
  for (const timer of [socketChecks, liveness]) timer.unref();
  const port = handedConnections ? settings.port : (app.server.address() as AddressInfo).port;
  const urlHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${urlHost}:${port}`,
    host: settings.host,
    port,
    context,
    metrics,
    metricsUrl: metricsServer?.url,
    accept: (socket) => {
      app.server.emit('connection', socket);
      socket.resume();
    },
    close: async () => {
      await housekeeping?.stop();
      for (const timer of [socketChecks, liveness]) clearInterval(timer);
      context.presence.stop();
      await metricsServer?.close();
      await app.close();
      context.notices.stop();
      context.db.close();
      context.blobs.close();
    },
  };
}

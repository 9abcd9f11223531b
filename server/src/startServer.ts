import type { AddressInfo } from 'node:net';

import type { AppContext } from './AppContext';
import { buildApp } from './app';
import { systemClock, type Clock } from './clock';
import { createContext } from './createContext';
import { checkSockets } from './notices/checkSockets';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings';

const HOUSEKEEPING_INTERVAL_MS = 60_000;
// Ended or expired sessions lose their sockets and lapsed presence is announced this soon.
const SOCKET_CHECK_INTERVAL_MS = 5_000;
// A socket that answers neither notices' pings nor protocol pings for this long is dropped.
const SOCKET_LIVENESS_INTERVAL_MS = 30_000;

export interface StartOptions extends Partial<ServerSettings> {
  clock?: Clock;
}

export interface RunningServer {
  /** The origin, e.g. http://127.0.0.1:8080 (no trailing slash). */
  url: string;
  host: string;
  port: number;
  context: AppContext;
  close(): Promise<void>;
}

/** Starts a server in this process; PORT 0 picks a free port. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { clock = systemClock, ...overrides } = options;
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...overrides };
  const context = createContext(settings, clock);
  const app = await buildApp(context);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    context.db.close();
    throw error;
  }
  // Expired sessions, stale unbound key sets and old notices would otherwise stay on disk for ever.
  const housekeeping = setInterval(() => {
    const now = clock();
    context.repositories.sessions.deleteExpired(now);
    context.repositories.keySets.pruneUnbound(now - settings.unboundKeySetTtlMs);
    context.noticeLog.prune();
  }, HOUSEKEEPING_INTERVAL_MS);
  context.noticeLog.prune();
  const socketChecks = setInterval(() => checkSockets(context), SOCKET_CHECK_INTERVAL_MS);
  const liveness = setInterval(() => context.notices.checkLiveness(), SOCKET_LIVENESS_INTERVAL_MS);
  for (const timer of [housekeeping, socketChecks, liveness]) timer.unref();
  const { port } = app.server.address() as AddressInfo;
  const urlHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${urlHost}:${port}`,
    host: settings.host,
    port,
    context,
    close: async () => {
      for (const timer of [housekeeping, socketChecks, liveness]) clearInterval(timer);
      context.presence.stop();
      await app.close();
      context.db.close();
    },
  };
}

/*
 * Picks this process's role, cluster worker, cluster primary or single server, and in the single
 * case closes the server on a signal before exiting.
 */
import cluster from 'node:cluster';

import { runPrimary } from './cluster/runPrimary';
import { runWorker } from './cluster/runWorker';
import { settingsFromEnv } from './settings';
import { startServer } from './startServer';

// `npm run serve`: settings from the environment, one line once requests are accepted.
const settings = settingsFromEnv(process.env);

// Tested before the worker count, since a worker reading a count above 1 would otherwise act as a
// primary.
if (cluster.isWorker) {
  await runWorker(settings);
} else if (settings.workers > 1) {
  await runPrimary(settings);
} else {
  const server = await startServer(settings);
  console.log(`listening on ${server.url}`);

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // A repeated signal must not start a second close.
      if (stopping) return;
      stopping = true;
      server.close().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error('shutdown failed:', error);
          process.exit(1);
        },
      );
    });
  }
}

import cluster from 'node:cluster';

import { runPrimary } from './cluster/runPrimary';
import { runWorker } from './cluster/runWorker';
import { errorText, log } from './logging/log';
import { settingsFromEnv } from './settings';
import { startServer } from './startServer';

// `npm run serve`: settings from the environment, one line once requests are accepted.
const settings = settingsFromEnv(process.env);

if (cluster.isWorker) {
  await runWorker(settings);
} else if (settings.workers > 1) {
  await runPrimary(settings);
} else {
  const server = await startServer(settings);
  // Read by the scripts and test harnesses that start the server: this exact line on stdout.
  process.stdout.write(`listening on ${server.url}\n`);

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      server.close().then(
        () => process.exit(0),
        (error: unknown) => {
          log.error({ error: errorText(error) }, 'shutdown failed');
          process.exit(1);
        },
      );
    });
  }
}

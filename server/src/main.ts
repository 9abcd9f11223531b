import { startServer } from './startServer';
import { settingsFromEnv } from './settings';

// `npm run serve`: settings from the environment, one line once requests are accepted.
const server = await startServer(settingsFromEnv(process.env));
console.log(`listening on ${server.url}`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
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

import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

import { errorText, log } from '../logging/log';

// The thread's own program: one connection of its own to the database file, a passive
// checkpoint at each interval, closed when asked.
const PROGRAM = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 0');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    parentPort.postMessage(String(error && error.message ? error.message : error));
  }
}, workerData.intervalMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpoints {
  stop(): Promise<void>;
}

/**
 * Copies the database file's write-ahead log into it every `intervalMs`, on a thread of its
 * own. A checkpoint copies pages for milliseconds at a time; on the event loop of the process
 * that keeps house (a cluster's primary, which also answers the workers' questions of turns
 * and allowances) every request waiting on such an answer would wait for it too.
 */
export function startCheckpoints(file: string, intervalMs: number): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const thread = new Worker(PROGRAM, { eval: true, workerData: { driver, file, intervalMs } });
  thread.unref();
  thread.on('message', (error: string) => log.error({ error }, 'database log not checkpointed'));
  thread.on('error', (error) => log.error({ error: errorText(error) }, 'checkpoint thread failed'));
  const exited = new Promise<void>((resolve) => thread.once('exit', () => resolve()));
  return {
    stop: async () => {
      thread.postMessage('stop');
      await exited;
    },
  };
}

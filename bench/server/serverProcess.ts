import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServerChild } from '../../e2e/harness/serverChild';

export interface ServerProcess {
  url: string;
  primaryPublicKey: string;
  stop(): Promise<void>;
}

/**
 * The server in its own process, as it runs for real: a benchmark client in the same
 * process would share its event loop and blur both figures.
 */
export async function startServerProcess(): Promise<ServerProcess> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-bench-'));
  const child = await startServerChild(dataDir);
  return {
    url: child.url,
    primaryPublicKey: readFileSync(path.join(dataDir, 'primary-public-key.txt'), 'utf8'),
    stop: async () => {
      await child.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PRIMARY_PUBLIC_KEY_FILE } from '../keys/ServerKeys';
import { startServer, type RunningServer, type StartOptions } from '../startServer';
import { ManualClock } from './ManualClock';
import { TestClient } from './TestClient';

export interface TestServer {
  server: RunningServer;
  clock: ManualClock;
  primaryPublicKey: string;
  client(): TestClient;
  /** A provisioned client signed in as the member with this address. */
  signedIn(email: string): Promise<TestClient>;
  stop(): Promise<void>;
}

/** A real server on 127.0.0.1 with a fresh data folder, demo seed and a hand-driven clock. */
export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-server-test-'));
  const clock = new ManualClock();
  const server = await startServer({
    port: 0,
    dataDir,
    seed: 'demo',
    devIdp: true,
    clock: clock.now,
    // Warnings and errors only: a line per request would bury the test report.
    logLevel: 'warn',
    ...options,
  });
  const primaryPublicKey = readFileSync(path.join(dataDir, PRIMARY_PUBLIC_KEY_FILE), 'utf8');
  const client = () => new TestClient({ origin: server.url, primaryPublicKey, clock: clock.now });
  return {
    server,
    clock,
    primaryPublicKey,
    client,
    signedIn: async (email) => {
      const signedIn = client();
      await signedIn.provision();
      const answer = await signedIn.signIn(email);
      if (!answer.verified || (answer.body as { ok?: unknown }).ok !== true) {
        throw new Error(`sign-in of ${email} failed: ${answer.status} ${answer.text}`);
      }
      return signedIn;
    },
    stop: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

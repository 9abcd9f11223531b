import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { repoDir } from './paths';

export interface ServerChild {
  url: string;
  port: number;
  /** SIGTERM, and resolves once the process has exited. */
  stop(): Promise<void>;
}

const serverDir = path.join(repoDir, 'server');

/**
 * The reference server as its own process, as it runs for real, on a data folder that
 * outlives it: a test can stop it and start it again on the same data and port (a restart,
 * as far as clients can tell). `env` adds settings such as WEB_DIR or SEED.
 */
export async function startServerChild(
  dataDir: string,
  port = 0,
  env: Record<string, string> = {},
): Promise<ServerChild> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      SEED: 'demo',
      DEV_IDP: 'on',
      DEV_PUSH: 'on',
      // Every browser of a scenario signs in from 127.0.0.1, reloads included.
      PROVISIONING_PER_MINUTE: '600',
      ANONYMOUS_PER_MINUTE: '1200',
      // What goes wrong, not a line per request: the scenario keeps what the server says.
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 30 s: ${output}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code}): ${output}`));
    });
  });
  return {
    url,
    port: Number(new URL(url).port),
    stop: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

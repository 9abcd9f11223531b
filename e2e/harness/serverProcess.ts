import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoDir } from './paths';
import { startServerChild } from './serverChild';

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** Creates a data folder with the server's key pair and seed, and answers its path. */
export async function prepareDataDir(seed = 'demo'): Promise<string> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-e2e-'));
  const child = spawn('npm', ['run', '--silent', 'init-data', '-w', 'server'], {
    cwd: repoDir,
    env: { ...process.env, DATA_DIR: dataDir, SEED: seed },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  if (code !== 0) throw new Error(`Preparing the data folder failed (${code}): ${output}`);
  return dataDir;
}

/**
 * Starts the reference server on a free loopback port with a fresh data folder that
 * reuses the given template's RSA key, so one web build serves every scenario.
 */
export async function startServer(options: {
  keyTemplateDir: string;
  webDir: string;
  seed?: string;
  /** More of the server's settings, as environment variables. */
  env?: Record<string, string>;
}): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-e2e-'));
  copyFileSync(
    path.join(options.keyTemplateDir, 'primary-private-key.pem'),
    path.join(dataDir, 'primary-private-key.pem'),
  );
  const child = await startServerChild(dataDir, 0, {
    WEB_DIR: options.webDir,
    SEED: options.seed ?? 'demo',
    ...options.env,
  });
  return {
    url: child.url.replace(/\/$/, ''),
    dataDir,
    stop: async () => {
      await child.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

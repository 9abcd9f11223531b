import { type ChildProcess, spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoDir } from './paths';

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

const serverEntry = path.join(repoDir, 'server', 'src', 'main.ts');
const tsxLoader = 'tsx';

function runServerCommand(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', tsxLoader, serverEntry, ...args], {
    cwd: path.join(repoDir, 'server'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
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
}): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-e2e-'));
  copyFileSync(
    path.join(options.keyTemplateDir, 'primary-private-key.pem'),
    path.join(dataDir, 'primary-private-key.pem'),
  );
  const child = runServerCommand([], {
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: options.webDir,
    SEED: options.seed ?? 'demo',
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The server did not start: ${output}`)),
      30_000,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited (${code}): ${output}`));
    });
  });
  return {
    url,
    dataDir,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

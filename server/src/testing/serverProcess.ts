import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const serverDir = path.resolve(import.meta.dirname, '..', '..');

export interface ServerProcess {
  url: string;
  /** The process started; in a cluster, the primary. */
  pid: number;
  primaryPublicKey: string;
  /** Everything its processes wrote to stdout and stderr so far. */
  output(): string;
  /** SIGTERM, and resolves with the exit code once every process of it has exited. */
  stop(): Promise<number | null>;
}

/**
 * `npm run serve` as its own process (a cluster unless WORKERS=1) on a free loopback port,
 * with options for Node itself if given (such as --cpu-prof, which NODE_OPTIONS may not
 * carry): a cluster's workers start with the primary's options.
 */
export async function startServerProcess(
  dataDir: string,
  env: Record<string, string> = {},
  nodeOptions: readonly string[] = [],
): Promise<ServerProcess> {
  const child = spawn(process.execPath, [...nodeOptions, '--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    // A large data folder takes a while to open.
    const timer = setTimeout(() => reject(new Error(`no start within 60 s: ${output}`)), 60_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code}): ${output}`));
    });
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return {
    url,
    pid: child.pid ?? 0,
    primaryPublicKey: readFileSync(path.join(dataDir, 'primary-public-key.txt'), 'utf8'),
    output: () => output,
    stop: () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const serverDir = path.resolve(import.meta.dirname, '..', '..', 'server');

export interface ServerCluster {
  url: string;
  /** The process started: in a cluster, the primary. */
  pid: number;
  primaryPublicKey: string;
  /** SIGTERM, and resolves once every process of it has exited. */
  stop(): Promise<void>;
}

/**
 * `npm run serve` as its own process on a free loopback port, with options for Node itself
 * (such as --cpu-prof, which NODE_OPTIONS may not carry): a cluster's workers start with the
 * primary's options.
 */
export async function startServerCluster(
  dataDir: string,
  env: Record<string, string>,
  nodeOptions: string[] = [],
): Promise<ServerCluster> {
  const child = spawn(process.execPath, [...nodeOptions, '--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    // What the server reports while it runs is for the reader of the benchmark too.
    if (url !== undefined) process.stderr.write(chunk);
  });
  let url: string | undefined;
  url = await new Promise<string>((resolve, reject) => {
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
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url,
    pid: child.pid ?? 0,
    primaryPublicKey: readFileSync(path.join(dataDir, 'primary-public-key.txt'), 'utf8'),
    stop: () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

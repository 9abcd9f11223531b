// Installs the workspace's packages when node_modules is missing or older than the lock file.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function ensureInstalled() {
  const lock = readFileSync(path.join(repoDir, 'package-lock.json'));
  const hash = createHash('sha256').update(lock).digest('hex');
  const stamp = path.join(repoDir, 'node_modules', '.talvero-lock-hash');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  console.log('Installing packages (npm ci); the first time this takes a few minutes…');
  // The install prints nothing while native modules compile; say that it is still going.
  const started = Date.now();
  const ticker = spawn(
    process.execPath,
    [
      '-e',
      `setInterval(() => console.log('  still installing… ' + Math.round((Date.now() - ${started}) / 1000) + ' s'), 15000)`,
    ],
    { stdio: 'inherit' },
  );
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--foreground-scripts'], {
    cwd: repoDir,
    stdio: 'inherit',
  });
  ticker.kill();
  if (result.status !== 0) {
    console.error('npm ci failed');
    process.exit(result.status ?? 1);
  }
  writeFileSync(stamp, hash);
}

// Installs the workspace's packages when node_modules does not hold what the lock file names.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Whether the installed tree is the one the lock file names. npm writes the tree it has just
 * installed to node_modules/.package-lock.json (by `npm ci` as by `npm install`), so an install
 * made by hand is recognised as well as one made here. Every locked package must be installed
 * at its locked version and integrity, except optional ones this platform skips (another
 * system's native builds); nothing may be installed that the lock no longer names; and every
 * package the tree lists must still be on disk.
 */
export function installMatchesLock(dir = repoDir) {
  const locked = readJson(path.join(dir, 'package-lock.json'))?.packages;
  const installed = readJson(path.join(dir, 'node_modules', '.package-lock.json'))?.packages;
  if (!locked || !installed) return false;
  for (const [where, entry] of Object.entries(locked)) {
    if (where === '') continue;
    const found = installed[where];
    if (!found) {
      if (entry.optional || entry.devOptional) continue;
      return false;
    }
    if (found.version !== entry.version || found.integrity !== entry.integrity) return false;
    if (found.resolved !== entry.resolved && (entry.link || found.link)) return false;
  }
  for (const where of Object.keys(installed)) {
    if (!(where in locked) || !existsSync(path.join(dir, where))) return false;
  }
  return true;
}

export function ensureInstalled() {
  if (installMatchesLock()) return;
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
}

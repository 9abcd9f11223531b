// Installs the workspace's packages when node_modules does not hold what the lock file names,
// after making sure the Node running it is one the repository supports.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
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

/** Whether a Node version is one `engines` names: 22.13 or newer in 22, or 24 on (24 is tested). */
export function nodeSupported(version = process.versions.node) {
  const [major, minor] = version.split('.').map(Number);
  return major >= 24 || (major === 22 && minor >= 13);
}

function requireSupportedNode() {
  if (nodeSupported()) return;
  console.error(
    `Node ${process.version} is older than this repository needs (Node 24; 22.13 or newer works).\n` +
      'Run `. scripts/useNode24.sh` to put Node 24 first on PATH in this shell (it installs it ' +
      'from the npm registry into .tools/node24 the first time), or `nvm use`, then try again.',
  );
  process.exit(1);
}

/**
 * better-sqlite3 is compiled at install for the Node that ran the install; under another major
 * version it cannot be loaded, while the lock file still matches. Rebuilt then, for this Node.
 */
function nativeModulesLoad() {
  try {
    const Database = createRequire(path.join(repoDir, 'server', 'package.json'))('better-sqlite3');
    new Database(':memory:').close();
    return true;
  } catch {
    return false;
  }
}

function rebuildNativeModules() {
  console.log(`Compiling better-sqlite3 for Node ${process.version} (npm rebuild)…`);
  const result = spawnSync('npm', ['rebuild', 'better-sqlite3', '--foreground-scripts'], {
    cwd: repoDir,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('npm rebuild better-sqlite3 failed');
    process.exit(result.status ?? 1);
  }
}

export function ensureInstalled() {
  requireSupportedNode();
  if (installMatchesLock()) {
    if (!nativeModulesLoad()) rebuildNativeModules();
    return;
  }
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

// `npm run bench -- NAME` runs the benchmark bench/NAME/index.ts.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureInstalled, repoDir } from './ensureInstalled.mjs';

const name = process.argv[2];
const benchDir = path.join(repoDir, 'bench');
/**
 * A folder without an index.ts is left out, so a listed name has a file to run.
 */
const available = readdirSync(benchDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(path.join(benchDir, entry.name, 'index.ts')))
  .map((entry) => entry.name);

if (!name || !available.includes(name)) {
  console.error(`usage: npm run bench -- NAME   (one of: ${available.join(', ') || 'none yet'})`);
  process.exit(2);
}
// Comes after the name check, so a mistyped name exits with 2 before any install starts.
ensureInstalled();
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', path.join(benchDir, name, 'index.ts'), ...process.argv.slice(3)],
  { cwd: repoDir, stdio: 'inherit' },
);
// A benchmark ended by a signal has a null status, which must not pass as success.
process.exit(result.status ?? 1);

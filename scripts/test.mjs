// Runs every check of the repository: lint, typecheck, the unit tests of each workspace
// and the browser scenarios, then prints one summary line "N passed, N failed".
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureInstalled, repoDir } from './ensureInstalled.mjs';
import { findPostgresBinaries, startPostgres, stopOnExit } from './postgres.mjs';
import { precompressWeb } from './precompressWeb.mjs';
import { webBuildEnvironment } from './webEnv.mjs';

ensureInstalled();

/** No step may hold the whole run: a step still going after this is stopped and fails. */
const STEP_LIMIT_MS = 25 * 60_000;

function run(title, command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? repoDir,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so a stop reaches the servers and browsers it started.
      detached: true,
    });
    let output = '';
    let timedOut = false;
    const limit = setTimeout(() => {
      timedOut = true;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, options.limitMs ?? STEP_LIMIT_MS);
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      clearTimeout(limit);
      const status = timedOut ? 'stopped: still running at its time limit' : `exit ${code}`;
      console.log(`\n=== ${title} (${code === 0 && !timedOut ? 'ok' : status}) ===`);
      if (output.trim()) console.log(output.trimEnd());
      resolve({ code: timedOut ? 1 : code, output });
    });
  });
}

/** A check without its own test counts (lint, typecheck) counts as one test. */
function asOne({ code }) {
  return code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

/** Counts from node's test runner (spec reporter); a crash before any count is one failure. */
function nodeCounts({ code, output }) {
  const pass = /ℹ pass (\d+)/.exec(output);
  const fail = /ℹ fail (\d+)/.exec(output);
  if (!pass || !fail) return { passed: 0, failed: 1 };
  const counts = { passed: Number(pass[1]), failed: Number(fail[1]) };
  if (code !== 0 && counts.failed === 0) counts.failed = 1;
  return counts;
}

async function jestCounts(workspace) {
  const outFile = path.join(os.tmpdir(), `talvero-jest-${process.pid}.json`);
  const result = await run(
    `${workspace}: unit tests`,
    'npx',
    ['jest', '--ci', '--silent', '--maxWorkers=50%', '--json', `--outputFile=${outFile}`],
    { cwd: path.join(repoDir, workspace) },
  );
  try {
    const report = JSON.parse(readFileSync(outFile, 'utf8'));
    rmSync(outFile, { force: true });
    const failed = report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
    return { passed: report.numPassedTests, failed: failed || (result.code === 0 ? 0 : 1) };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

async function prepareE2e() {
  const keyDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-keys-'));
  const init = await run(
    'e2e: server key',
    'npm',
    ['run', '--silent', 'init-data', '-w', 'server'],
    {
      env: { DATA_DIR: keyDir, SEED: 'none' },
    },
  );
  if (init.code !== 0) return undefined;
  const publicKey = readFileSync(path.join(keyDir, 'primary-public-key.txt'), 'utf8').trim();
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-web-'));
  const build = await run(
    'e2e: web build',
    'npx',
    ['expo', 'export', '-p', 'web', '--clear', '--output-dir', webDir],
    { cwd: path.join(repoDir, 'app'), env: webBuildEnvironment(publicKey) },
  );
  if (build.code !== 0) return undefined;
  // Served as `npm start` serves it, compressed copies included.
  precompressWeb(webDir);
  return { E2E_KEY_DIR: keyDir, E2E_WEB_DIR: webDir };
}

/**
 * The PostgreSQL the server's tests get, as TEST_DATABASE_URL (a variable of the tests' own, so
 * nothing else takes to PostgreSQL by accident): one given by the caller, else a private cluster
 * started here when the binaries are found. Without them the PostgreSQL tests are skipped, and
 * this says so, unless TEST_POSTGRES=required (CI), which makes that a failure; so is a cluster
 * that is found but does not start.
 */
async function testPostgres() {
  if (process.env.TEST_DATABASE_URL) {
    console.log('\n=== server: PostgreSQL tests use the given TEST_DATABASE_URL ===');
    return { env: {}, failed: 0 };
  }
  const binDir = findPostgresBinaries();
  if (!binDir) {
    const why = 'no PostgreSQL binaries found (on Debian: apt-get install postgresql)';
    if (process.env.TEST_POSTGRES === 'required') {
      console.log(`\n=== server: private PostgreSQL (failed) ===\n${why}`);
      return { env: {}, failed: 1 };
    }
    console.log(`\n=== server: PostgreSQL tests skipped: ${why} ===`);
    return { env: {}, failed: 0 };
  }
  try {
    const cluster = await startPostgres({ binDir });
    stopOnExit(cluster);
    console.log(`\n=== server: private PostgreSQL from ${binDir} (ok) ===`);
    return { env: { TEST_DATABASE_URL: cluster.url }, failed: 0, cluster };
  } catch (error) {
    console.log(`\n=== server: private PostgreSQL (failed) ===\n${error.message}`);
    return { env: {}, failed: 1 };
  }
}

const workspaces = ['app', 'server', 'e2e', 'bench'];
const totals = { passed: 0, failed: 0 };
const add = (counts) => {
  totals.passed += counts.passed;
  totals.failed += counts.failed;
};

const staticChecks = [
  run('scripts: lint', 'npx', ['eslint', 'scripts']).then(asOne),
  run('scripts: format', 'npx', ['prettier', '--check', 'scripts', 'README.md']).then(asOne),
  run('app: import layers', 'node', ['scripts/checkImportLayers.mjs']).then(asOne),
  ...workspaces.flatMap((w) => [
    run(`${w}: lint`, 'npm', ['run', '--silent', 'lint', '-w', w]).then(asOne),
    run(`${w}: typecheck`, 'npm', ['run', '--silent', 'typecheck', '-w', w]).then(asOne),
  ]),
];
// The phone builds: prebuild for both platforms and the Android Hermes bundle.
staticChecks.push(run('app: phone build', 'node', ['scripts/checkPhoneBuild.mjs']).then(asOne));
const postgres = await testPostgres();
add({ passed: 0, failed: postgres.failed });
const unitTests = [
  jestCounts('app'),
  run('server: unit tests', 'npm', ['run', '--silent', 'test', '-w', 'server'], {
    env: postgres.env,
  }).then(nodeCounts),
];
for (const counts of await Promise.all([...staticChecks, ...unitTests])) add(counts);
postgres.cluster?.stop();

const e2eEnv = await prepareE2e();
if (e2eEnv) {
  add(
    nodeCounts(
      await run('e2e: scenarios', 'npm', ['run', '--silent', 'test', '-w', 'e2e'], { env: e2eEnv }),
    ),
  );
  rmSync(e2eEnv.E2E_KEY_DIR, { recursive: true, force: true });
  rmSync(e2eEnv.E2E_WEB_DIR, { recursive: true, force: true });
} else {
  add({ passed: 0, failed: 1 });
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);

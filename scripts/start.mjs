// Starts the app with the reference server: prepares the data folder (server key, seed),
// builds the web app with matching settings when anything changed, then serves both.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ensureInstalled, repoDir } from './ensureInstalled.mjs';
import { precompressWeb } from './precompressWeb.mjs';
import { webBuildEnvironment } from './webEnv.mjs';

ensureInstalled();

const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(repoDir, '.data'));
// The demo organisation and the development sign-in are on only because this is the demo.
const env = {
  ...process.env,
  DATA_DIR: dataDir,
  SEED: process.env.SEED ?? 'demo',
  DEV_IDP: process.env.DEV_IDP ?? 'on',
  DEV_PUSH: process.env.DEV_PUSH ?? 'on',
  // Warnings and errors only: a JSON line per request would bury the demo's own output.
  LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
};

const init = spawnSync('npm', ['run', '--silent', 'init-data', '-w', 'server'], {
  cwd: repoDir,
  env,
  stdio: 'inherit',
});
if (init.status !== 0) process.exit(init.status ?? 1);

const publicKey = readFileSync(path.join(dataDir, 'primary-public-key.txt'), 'utf8').trim();
const buildEnv = webBuildEnvironment(publicKey);
const webDir = path.join(dataDir, 'web');

/** The newest modification time under a folder, so a changed source triggers a build. */
function newest(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(target).reduce(
    (max, name) => Math.max(max, newest(path.join(target, name))),
    0,
  );
}

const kib = (bytes) => `${Math.round(bytes / 1024)} KiB`;

const app = path.join(repoDir, 'app');
const fingerprint = createHash('sha256')
  .update(JSON.stringify(buildEnv))
  .update(String(newest(path.join(app, 'src'))))
  .update(String(newest(path.join(app, 'assets'))))
  .update(String(newest(path.join(app, 'app.config.ts'))))
  .update(readFileSync(path.join(repoDir, 'package-lock.json')))
  .digest('hex');
const stamp = path.join(dataDir, 'web.fingerprint');

if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== fingerprint) {
  console.log('Building the web app…');
  const build = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--clear', '--output-dir', webDir],
    {
      cwd: app,
      env: { ...process.env, ...buildEnv },
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  const { plain, brotli } = precompressWeb(webDir);
  console.log(`Compressed the web app: ${kib(plain)} → ${kib(brotli)} with brotli.`);
  writeFileSync(stamp, fingerprint);
}

// Started directly rather than through npm, so that stopping this script stops the server.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(repoDir, 'server'),
  env: { ...env, WEB_DIR: webDir, PORT: process.env.PORT ?? '8080' },
  stdio: ['inherit', 'pipe', 'inherit'],
});
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const match = /listening on (http:\/\/\S+)/.exec(String(chunk));
  if (match) console.log(`\nOpen ${match[1].replace(/\/$/, '')}/ in a browser.`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

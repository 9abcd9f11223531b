// A throw-away PostgreSQL cluster for the tests: initdb in a temporary folder, started with
// pg_ctl on a free loopback port (sockets inside the folder, fsync off), one database, and a
// random password made for this cluster alone. Stopped with its own `pg_ctl stop -m fast` and
// its folder removed, also when the caller fails or is interrupted.
//
//   node scripts/postgres.mjs             starts one, prints DATABASE_URL=…, stops on Ctrl-C
//   node scripts/postgres.mjs -- CMD …    runs CMD with TEST_DATABASE_URL set, then stops it
//   node scripts/postgres.mjs --check     starts one and stops it; exit 1 (and why) if it cannot
//
// PostgreSQL refuses to run as root: as root, initdb and pg_ctl run as the `postgres` user
// (Debian's package creates it) over a folder chowned to it.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const DEBIAN_ROOT = '/usr/lib/postgresql';
const SUPERUSER = 'talvero';
const DATABASE = 'talvero_test';

/**
 * The folder of initdb and pg_ctl: `POSTGRES_BIN_DIR` when set, else the newest of Debian's
 * /usr/lib/postgresql/<version>/bin, else wherever PATH finds pg_ctl. Undefined when none.
 */
export function findPostgresBinaries(env = process.env) {
  const complete = (dir) =>
    existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl'));
  if (env.POSTGRES_BIN_DIR)
    return complete(env.POSTGRES_BIN_DIR) ? env.POSTGRES_BIN_DIR : undefined;
  if (existsSync(DEBIAN_ROOT)) {
    const versions = readdirSync(DEBIAN_ROOT)
      .filter((name) => /^\d+$/.test(name))
      .sort((a, b) => Number(b) - Number(a));
    for (const version of versions) {
      const dir = path.join(DEBIAN_ROOT, version, 'bin');
      if (complete(dir)) return dir;
    }
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir && complete(dir)) return dir;
  }
  return undefined;
}

function freeLoopbackPort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The uid and gid of `postgres`, who runs the cluster when this process is root. */
function postgresAccount() {
  const id = (flag) => spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' });
  const uid = id('-u');
  const gid = id('-g');
  if (uid.status !== 0 || gid.status !== 0) {
    throw new Error(
      'running as root, and there is no "postgres" user to run PostgreSQL as ' +
        "(initdb and pg_ctl refuse root; Debian's postgresql package creates that user)",
    );
  }
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

/**
 * Starts a private cluster and answers `{ url, dir, stop }`; `stop()` is synchronous (so it also
 * works from an exit handler), idempotent, and removes the folder. Throws with PostgreSQL's own
 * words (its log) when the cluster cannot be made or started, after cleaning up.
 */
export async function startPostgres({ binDir = findPostgresBinaries() } = {}) {
  if (!binDir) throw new Error('no PostgreSQL binaries found (initdb and pg_ctl)');
  const asRoot = process.getuid?.() === 0;
  const account = asRoot ? postgresAccount() : undefined;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'talvero-postgres-'));
  const dataDir = path.join(dir, 'data');
  const socketDir = path.join(dir, 'socket');
  const logFile = path.join(dir, 'postgres.log');
  const passwordFile = path.join(dir, 'password');
  // Hex only, so it goes into the URL as it is.
  const password = randomBytes(18).toString('hex');

  const runTool = (tool, args) => {
    const command = path.join(binDir, tool);
    const [file, argv] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', command, ...args]]
      : [command, args];
    return spawnSync(file, argv, { encoding: 'utf8', cwd: dir });
  };
  const failure = (what, result) => {
    let log = '';
    try {
      log = spawnSync('tail', ['-n', '20', logFile], { encoding: 'utf8' }).stdout;
    } catch {
      // no log yet
    }
    const words = [result.error?.message, result.stderr, result.stdout, log]
      .filter((text) => text && text.trim())
      .join('\n')
      .trim();
    return new Error(`${what} failed (exit ${result.status}): ${words}`);
  };

  let running = false;
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    if (running) {
      const result = runTool('pg_ctl', ['stop', '-D', dataDir, '-m', 'fast', '-w', '-s']);
      if (result.status !== 0 && existsSync(path.join(dataDir, 'postmaster.pid'))) {
        console.error(`postgres: pg_ctl stop failed: ${result.stderr || result.stdout}`);
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
    mkdirSync(socketDir, { mode: 0o700 });
    if (account) {
      for (const owned of [dir, passwordFile, socketDir]) {
        chownSync(owned, account.uid, account.gid);
      }
    }
    const init = runTool('initdb', [
      '-D',
      dataDir,
      '-U',
      SUPERUSER,
      `--pwfile=${passwordFile}`,
      '--auth=scram-sha-256',
      '--encoding=UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    if (init.status !== 0) throw failure('initdb', init);
    rmSync(passwordFile, { force: true });
    // A port found free may be taken before the server binds it: try a few.
    let port;
    for (let attempt = 1; ; attempt += 1) {
      port = await freeLoopbackPort();
      const options = [
        `-p ${port}`,
        "-c listen_addresses='127.0.0.1'",
        `-c unix_socket_directories='${socketDir}'`,
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
        '-c max_connections=200',
      ].join(' ');
      const start = runTool('pg_ctl', [
        'start',
        '-D',
        dataDir,
        '-l',
        logFile,
        '-w',
        '-t',
        '60',
        '-s',
        '-o',
        options,
      ]);
      if (start.status === 0) break;
      if (attempt === 3) throw failure('pg_ctl start', start);
    }
    running = true;

    const url = `postgres://${SUPERUSER}:${password}@127.0.0.1:${port}/`;
    const create = spawnSync(
      path.join(binDir, 'createdb'),
      ['-h', '127.0.0.1', '-p', String(port), '-U', SUPERUSER, DATABASE],
      { encoding: 'utf8', env: { ...process.env, PGPASSWORD: password } },
    );
    if (create.status !== 0) throw failure('createdb', create);
    return { url: `${url}${DATABASE}`, dir, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

/**
 * Stops the cluster when this process ends however it ends: normally, through an uncaught
 * error, or on SIGINT, SIGTERM or SIGHUP (then exiting as that signal would).
 */
export function stopOnExit(cluster) {
  process.on('exit', () => cluster.stop());
  for (const [signal, number] of [
    ['SIGINT', 2],
    ['SIGTERM', 15],
    ['SIGHUP', 1],
  ]) {
    process.once(signal, () => {
      cluster.stop();
      process.exit(128 + number);
    });
  }
}

async function main(args) {
  const binDir = findPostgresBinaries();
  if (!binDir) {
    console.error(
      'postgres: no PostgreSQL binaries found (looked in POSTGRES_BIN_DIR, ' +
        `${DEBIAN_ROOT}/<version>/bin and PATH); on Debian: apt-get install postgresql`,
    );
    process.exit(1);
  }
  let cluster;
  try {
    cluster = await startPostgres({ binDir });
  } catch (error) {
    console.error(`postgres: could not start a private cluster: ${error.message}`);
    process.exit(1);
  }
  stopOnExit(cluster);
  if (args[0] === '--check') {
    console.log(`postgres: a private cluster of ${binDir} starts and stops`);
    cluster.stop();
    return;
  }
  if (args[0] === '--') {
    const [command, ...rest] = args.slice(1);
    if (!command) {
      console.error('postgres: no command after --');
      process.exit(2);
    }
    const child = spawn(command, rest, {
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: cluster.url },
    });
    // Ctrl-C reaches the child through the terminal; this process stops the cluster after it.
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
      process.removeAllListeners(signal);
      process.on(signal, () => child.kill(signal));
    }
    child.on('close', (code, signal) => {
      cluster.stop();
      process.exit(code ?? (signal ? 1 : 0));
    });
    return;
  }
  console.log(`DATABASE_URL=${cluster.url}`);
  console.log('postgres: running; Ctrl-C stops it and removes its folder');
  // Stays up until a signal: the handlers of stopOnExit stop it.
  setInterval(() => {}, 1 << 30);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main(process.argv.slice(2));
}

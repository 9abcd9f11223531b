/*
 * Runs the two entry scripts as real child processes and judges them by exit code, files and
 * output. Both tests share one temporary data folder, so the server in the second starts on the
 * keys and database the first created.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { httpRequest } from './testing/httpRequest';

const serverDir = path.resolve(import.meta.dirname, '..');

describe('the commands other tools start', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-main-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  test('init-data writes the primary public key once and keeps it', () => {
    // Node leaves out environment entries whose value is undefined, so a SEED set in the calling
    // shell does not reach the child.
    const run = () =>
      spawnSync(process.execPath, ['--import', 'tsx', 'src/initData.ts'], {
        cwd: serverDir,
        env: { ...process.env, DATA_DIR: dataDir, SEED: undefined },
        encoding: 'utf8',
      });
    assert.equal(run().status, 0);
    const key = readFileSync(path.join(dataDir, 'primary-public-key.txt'), 'utf8');
    // 390 digits plus "==" encode 97 * 3 + 1 = 292 bytes, the size with exponent 3; 65537 takes
    // two bytes more and would give 392 characters without padding.
    assert.match(key, /^[A-Za-z0-9+/]{390}==$/);
    assert.equal(run().status, 0);
    // The text file is rewritten at each start, so equal text shows that the private key was
    // reused.
    assert.equal(readFileSync(path.join(dataDir, 'primary-public-key.txt'), 'utf8'), key);
    const db = new Database(path.join(dataDir, 'server.sqlite'), { readonly: true });
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
    db.close();
    assert.equal(n, 0, 'no demo organisation unless asked for');
  });

  test('serve prints one line when it accepts requests and stops on SIGTERM', async () => {
    // No settings: neither the development tools nor a demo organisation.
    const env = { ...process.env };
    delete env.DEV_IDP;
    delete env.SEED;
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...env, DATA_DIR: dataDir, PORT: '0' },
    });
    after(() => child.kill('SIGKILL'));
    let output = '';
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // Output may arrive in pieces, so the pattern is tried on all of it; its anchors reject
        // any extra line.
        const match = /^listening on (http:\/\/127\.0\.0\.1:\d+)\n$/.exec(output);
        if (match?.[1]) resolve(match[1]);
      });
      child.on('exit', (code) => reject(new Error(`exited ${code}: ${output}`)));
    });
    const accounts = await httpRequest('GET', `${url}/dev-idp/accounts`, {}, undefined);
    assert.equal(accounts.status, 404, 'no development sign-in unless asked for');
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    // A child killed by the signal itself would report null, so 0 shows the handler finished
    // closing.
    assert.equal(await exited, 0);
  });
});

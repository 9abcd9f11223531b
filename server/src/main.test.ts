import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { httpRequest } from './testing/httpRequest';

const serverDir = path.resolve(import.meta.dirname, '..');

describe('the commands other tools start', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-main-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  test('init-data writes the primary public key once and keeps it', () => {
    const run = () =>
      spawnSync(process.execPath, ['--import', 'tsx', 'src/initData.ts'], {
        cwd: serverDir,
        env: { ...process.env, DATA_DIR: dataDir, SEED: 'none' },
        encoding: 'utf8',
      });
    assert.equal(run().status, 0);
    const key = readFileSync(path.join(dataDir, 'primary-public-key.txt'), 'utf8');
    assert.match(key, /^[A-Za-z0-9+/]{390}==$/);
    assert.equal(run().status, 0);
    assert.equal(readFileSync(path.join(dataDir, 'primary-public-key.txt'), 'utf8'), key);
  });

  test('serve prints one line when it accepts requests and stops on SIGTERM', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', SEED: 'none' },
    });
    let output = '';
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /^listening on (http:\/\/127\.0\.0\.1:\d+)\n$/.exec(output);
        if (match?.[1]) resolve(match[1]);
      });
      child.on('exit', (code) => reject(new Error(`exited ${code}: ${output}`)));
    });
    const accounts = await httpRequest('GET', `${url}/dev-idp/accounts`, {}, undefined);
    assert.deepEqual(
      JSON.parse(accounts.text),
      { accounts: [] },
      'SEED=none leaves the organisation empty',
    );
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  });
});

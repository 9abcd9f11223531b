// A member's uploads a minute are counted once for the whole server: with two workers taking
// turns at every request, the member gets what one process would give them.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { TestClient } from '../testing/TestClient';
import { upload } from './testing/uploads';

// A new connection for every request, so the two workers take turns.
const agent = new http.Agent({ keepAlive: false });
const PER_MINUTE = 3;

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-uploads-cluster-'));
let server: ServerProcess;
before(async () => {
  server = await startServerProcess(dataDir, {
    WORKERS: '2',
    SEED: 'demo',
    DEV_IDP: 'on',
    UPLOADS_PER_MINUTE: String(PER_MINUTE),
  });
});
after(async () => {
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

test("a member's uploads a minute are one allowance across both workers", async () => {
  const anna = new TestClient({
    origin: server.url,
    primaryPublicKey: server.primaryPublicKey,
    agent,
  });
  await anna.provision();
  assert.equal((await anna.signIn('anna.berg@talvero.example')).status, 200);
  const answers = [];
  for (let n = 0; n < PER_MINUTE + 3; n += 1) {
    answers.push(await upload(anna, `note-${n}.txt`, Buffer.from(`note ${n}`), { agent }));
  }
  assert.deepEqual(
    answers.map((answer) => answer.status),
    [...Array<number>(PER_MINUTE).fill(200), 429, 429, 429],
  );
  const refused = answers.at(-1)!;
  assert.match(String(refused.body.error), /too many uploads/);
});

// What one caller can cost through uploads: nothing is read before the caller is known, a
// refused body is answered before it arrives and the client can still read the answer, and
// each member has a quota of files.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from '../testing/testServer';
import type { TestClient } from '../testing/TestClient';
import { rawUpload } from './testing/rawUpload';
import { signedUpload, UPLOAD_PATH } from './testing/uploads';

const MIB = 1024 * 1024;

describe('uploads are refused before their bodies are read', () => {
  let t: TestServer;
  let anna: TestClient;
  before(async () => {
    // Four requests without a session a minute: the member's sign-in below takes one.
    t = await startTestServer({ anonymousPerMinute: 4 });
    anna = await t.signedIn('anna.berg@talvero.example');
  });
  after(() => t.stop());

  test('without a session: 401 while the body is still on its way, then the allowance runs out', async () => {
    const { headers, body } = signedUpload(anna, 'photo.png', Buffer.alloc(5 * MIB - 4096, 7));
    const anonymous = { ...headers, Cookie: 'token=' };
    const answers = [];
    for (let n = 0; n < 5; n += 1) {
      answers.push(
        await rawUpload(t.server.url + UPLOAD_PATH, anonymous, body, { sendFirst: 16 * 1024 }),
      );
    }
    assert.deepEqual(
      answers.map((a) => a.status),
      [401, 401, 401, 429, 429],
    );
    for (const answer of answers) {
      assert.equal(answer.sentBeforeAnswer, 16 * 1024, 'answered with the body unsent');
      assert.equal(answer.error, undefined, 'the connection closes cleanly');
      assert.equal(answer.sent, body.length, 'the client could send what it declared');
    }
    assert.match(JSON.parse(answers[0]!.body).error as string, /session/);
    // A member's upload on the same address is not counted against it.
    const own = await rawUpload(t.server.url + UPLOAD_PATH, headers, body);
    assert.equal(own.status, 200, own.body);
  });

  test('a body declared over 5 MiB: 413 before it is read, and the client reads it', async () => {
    const { headers, body } = signedUpload(anna, 'big.bin', Buffer.alloc(6 * MIB, 1));
    const answer = await rawUpload(t.server.url + UPLOAD_PATH, headers, body);
    assert.equal(answer.status, 413);
    assert.match(JSON.parse(answer.body).error as string, /5 MB/);
    assert.ok(answer.sentBeforeAnswer < body.length, `${answer.sentBeforeAnswer} bytes first`);
    assert.equal(answer.error, undefined, 'no reset while the body was still being sent');
    assert.equal(answer.sent, body.length);
  });
});

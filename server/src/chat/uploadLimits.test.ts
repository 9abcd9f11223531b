// What one caller can cost through uploads: nothing is read before the caller is known, a
// refused body is answered before it arrives and the client can still read the answer, and
// each member has a quota of files.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from '../testing/testServer';
import type { TestClient } from '../testing/TestClient';
import { ATTACHMENTS_FOLDER, INCOMING_FOLDER } from './attachments/Attachments';
import type { Json } from './testing/chatKit';
import { rawUpload } from './testing/rawUpload';
import { signedUpload, upload, UPLOAD_PATH } from './testing/uploads';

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
    // The file stays 4096 bytes short of 5 MiB so that size is not what gets it refused; the same
    // body is accepted with 200 at the end of this test.
    const { headers, body } = signedUpload(anna, 'photo.png', Buffer.alloc(5 * MIB - 4096, 7));
    // The other headers and the body stay as the member signed them, so the cookie is the only
    // difference from the accepted upload below.
    const anonymous = { ...headers, Cookie: 'token=' };
    const answers = [];
    // One after another, so the statuses come in a fixed order. Of the allowance of 4 the sign-in
    // took 1, which leaves three answers of 401 before the 429s start.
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
      // Exactly the first 16 KiB had left when the answer came, so the server did not wait for the
      // rest of the body.
      assert.equal(answer.sentBeforeAnswer, 16 * 1024, 'answered with the body unsent');
      assert.equal(answer.error, undefined, 'the connection closes cleanly');
      assert.equal(answer.sent, body.length, 'the client could send what it declared');
    }
    assert.match(JSON.parse(answers[0]!.body).error as string, /session/);
    // A member's upload on the same address is not counted against it.
    const own = await rawUpload(t.server.url + UPLOAD_PATH, headers, body);
    // The anonymous allowance is used up by now, so a 200 shows that a request with a session is
    // not measured by it.
    assert.equal(own.status, 200, own.body);
  });

  test('a body declared over 5 MiB: 413 before it is read, and the client reads it', async () => {
    const { headers, body } = signedUpload(anna, 'big.bin', Buffer.alloc(6 * MIB, 1));
    const answer = await rawUpload(t.server.url + UPLOAD_PATH, headers, body);
    assert.equal(answer.status, 413);
    assert.match(JSON.parse(answer.body).error as string, /5 MB/);
    // No sendFirst here, so how much leaves before the answer depends on timing. The test can only
    // require that it is less than the whole body.
    assert.ok(answer.sentBeforeAnswer < body.length, `${answer.sentBeforeAnswer} bytes first`);
    assert.equal(answer.error, undefined, 'no reset while the body was still being sent');
    assert.equal(answer.sent, body.length);
  });
});

describe("a member's quota of files", () => {
  let t: TestServer;
  let kit: { anna: TestClient; ben: TestClient };
  before(async () => {
    // Limits small enough to reach with a few files. The tests below share this server: ben uses
    // up the counts and anna the bytes, so neither runs into the other's quota.
    t = await startTestServer({
      uploads: {
        perMinute: 3,
        unsentPerMember: 2,
        storedBytesPerMember: MIB,
        diskReserveBytes: 0,
        unsentTtlMs: 3_600_000,
      },
    });
    kit = {
      anna: await t.signedIn('anna.berg@talvero.example'),
      ben: await t.signedIn('noah.williams@talvero.example'),
    };
  });
  after(() => t.stop());

  const png = (bytes: number) => Buffer.alloc(bytes, 9);
  const error = (answer: { body: Json }) => String(answer.body.error);

  test('unsent uploads and uploads a minute: 429 with a reason, until some are sent or time passes', async () => {
    const { ben } = kit;
    // Kept because its _id is attached to a message further down, which turns this upload into a
    // sent one.
    const first = await upload(ben, 'one.png', png(100));
    assert.equal((await upload(ben, 'two.png', png(100))).status, 200);
    // Two files are unsent already, which is the limit. This refused attempt still counts towards
    // the three a minute, and the fourth upload below depends on that.
    const third = await upload(ben, 'three.png', png(100));
    assert.equal(third.status, 429);
    assert.match(error(third), /not yet sent/);
    // Sending one makes room; the allowance of three a minute is used up meanwhile.
    const room = t.server.context.chat.channels.create(
      {
        organisationId: ben.organisationId,
        creatorId: ben.userId,
        name: 'quota',
        description: '',
        colour: '1, 2, 3',
        members: [],
      },
      false,
    ).id;
    const sent = await ben.post('/chat/api/v1/chat/message/create', {
      user_id: ben.userId,
      organisation_id: ben.organisationId,
      room_id: room,
      uuid: 'quota-1',
      string: '',
      plain_text: '',
      attachments: [{ _id: (first.body.data as Json)._id }],
    });
    // Has to succeed: otherwise two files would still be unsent, and the next upload would be
    // refused for that reason instead of the one under test.
    assert.equal(sent.status, 200, sent.text);
    // Only one file is unsent now, so the 429 must come from the allowance a minute, which one,
    // two and three have used up. The message tells the two refusals apart.
    const fourth = await upload(ben, 'four.png', png(100));
    assert.equal(fourth.status, 429);
    assert.match(error(fourth), /too many uploads/);
    // Moves the server's injected clock by a whole minute, so nothing has to wait for real time.
    t.clock.advance(60_000);
    assert.equal((await upload(ben, 'four.png', png(100))).status, 200);
  });

  test('bytes stored: 413 saying so, before the body is read', async () => {
    const { anna } = kit;
    // 600 KiB fits in the quota of 1,024 KiB; a second file of that size would make 1,200 KiB.
    assert.equal((await upload(anna, 'half.png', png(600 * 1024))).status, 200);
    const { headers, body } = signedUpload(anna, 'more.png', png(600 * 1024));
    // With sendFirst at 0 no byte of the body leaves before the answer, so the refusal can rest
    // only on the request's headers.
    const over = await rawUpload(t.server.url + UPLOAD_PATH, headers, body, { sendFirst: 0 });
    assert.equal(over.status, 413);
    assert.match(JSON.parse(over.body).error as string, /1 MiB one member may keep/);
    assert.equal(over.sentBeforeAnswer, 0);
  });

  test('a disk nearly full: 507, and nothing is written', async () => {
    // A server of its own, since the reserve is set at startup. The other upload settings are
    // copied, and a reserve of 2 ** 60 bytes is more than a disk has free, so it counts as full on
    // any machine.
    const full = await startTestServer({
      uploads: { ...t.server.context.settings.uploads, diskReserveBytes: 2 ** 60 },
    });
    try {
      const client = await full.signedIn('anna.berg@talvero.example');
      const refused = await upload(client, 'a.png', png(100));
      assert.equal(refused.status, 507);
      assert.match(error(refused), /no room for files/);
      const folder = path.join(full.server.context.settings.dataDir, ATTACHMENTS_FOLDER);
      // The incoming folder is the only entry, so no finished file was stored, and it is empty, so
      // no partial one was left either.
      assert.deepEqual(readdirSync(folder), [INCOMING_FOLDER]);
      assert.deepEqual(readdirSync(path.join(folder, INCOMING_FOLDER)), []);
    } finally {
      // The after hook stops only the shared server, so this one must be stopped here even when an
      // assertion fails.
      await full.stop();
    }
  });

  test('an upload cut off halfway leaves nothing behind', async () => {
    const { anna } = kit;
    // anna already keeps 600 KiB, and 200 KiB more stays under her 1 MiB, so the upload is let in
    // and can be cut off midway.
    const { headers, body } = signedUpload(anna, 'cut.png', png(200 * 1024));
    const incoming = path.join(
      t.server.context.settings.dataDir,
      ATTACHMENTS_FOLDER,
      INCOMING_FOLDER,
    );
    // A bare socket instead of the upload helper, so that the connection can be cut at a chosen
    // byte.
    const socket = net.connect(t.server.port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    // The two empty strings at the end make join produce the blank line that closes an HTTP head.
    // Content-Length declares the whole body, so after 100 KiB the server is still waiting for
    // more.
    const head = [
      `POST ${UPLOAD_PATH} HTTP/1.1`,
      `Host: 127.0.0.1:${t.server.port}`,
      `Content-Length: ${body.length}`,
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      '',
      '',
    ].join('\r\n');
    socket.write(head);
    socket.write(body.subarray(0, 100 * 1024));
    // Polls for at most 50 × 20 ms, about a second, until the server has opened its file.
    for (let n = 0; n < 50 && readdirSync(incoming).length === 0; n += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Without this check the last assertion would also pass for an upload that never reached the
    // disk.
    assert.equal(readdirSync(incoming).length, 1, 'the file was on its way to disk');
    socket.destroy();
    // The server notices the lost connection in its own time, so the removal gets up to a second
    // as well.
    for (let n = 0; n < 50 && readdirSync(incoming).length > 0; n += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.deepEqual(readdirSync(incoming), []);
  });
});

// A server whose files are in an S3-compatible bucket: what members upload and their photos come
// back byte for byte from every worker, nothing of them lands in the data folder, and the run's
// log, at its most talkative, holds none of the store's credentials.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';

import { removeUnsentUploads } from '../chat/attachments/Attachments';
import { binaryRequest, fetchAttachment, upload } from '../chat/testing/uploads';
import { demoPhotos } from '../seed/seedDemo';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { signedInClient, type TestClient } from '../testing/TestClient';
import { startTestServer } from '../testing/testServer';
import { S3BlobStore } from './S3BlobStore';
import { uploadSpool } from './blobSettings';
import { startS3StandIn, type S3StandIn } from './testing/s3StandIn';

const ANNA = 'anna.berg@talvero.example';
// A new connection for every request, so the two workers take turns.
const agent = new http.Agent({ keepAlive: false });

/** A PNG's signature and then noise: previewable, and too large to pass by chance. */
const picture = (bytes: number) =>
  Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), randomBytes(bytes - 8)]);

/**
 * Asks the bucket itself, not the server, so a test sees what was really stored. One listing call
 * returns at most 1000 keys and no further page is fetched, so a prefix has to stay below that.
 */
const keysIn = async (standIn: S3StandIn, prefix: string) => {
  const client = new S3Client({
    region: standIn.settings.region,
    endpoint: standIn.settings.endpoint,
    forcePathStyle: true,
    credentials: {
      accessKeyId: standIn.settings.accessKeyId!,
      secretAccessKey: standIn.settings.secretAccessKey!,
    },
  });
  try {
    const listed = await client.send(
      new ListObjectsV2Command({ Bucket: standIn.settings.bucket, Prefix: prefix }),
    );
    return (listed.Contents ?? []).map((each) => ({ key: each.Key, size: each.Size }));
  } finally {
    client.destroy();
  }
};

/** The data folder's files other than keys and the database: what a node would keep alone. */
const memberFilesIn = (dataDir: string) => {
  const found: string[] = [];
  if (existsSync(path.join(dataDir, 'photos'))) found.push('photos/');
  const attachments = path.join(dataDir, 'attachments');
  for (const name of existsSync(attachments) ? readdirSync(attachments) : []) {
    // The incoming folder itself may stay; files left in the upload spool are counted by the loop
    // below.
    if (name !== 'incoming') found.push(`attachments/${name}`);
  }
  const spool = uploadSpool(dataDir);
  for (const name of existsSync(spool) ? readdirSync(spool) : []) {
    found.push(`attachments/incoming/${name}`);
  }
  return found;
};

describe('a server of two workers with its files in S3', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-s3-server-'));
  let standIn: S3StandIn;
  let server: ServerProcess;
  let anna: TestClient;

  before(async () => {
    standIn = await startS3StandIn();
    server = await startServerProcess(dataDir, {
      ...standIn.env,
      SEED: 'demo',
      DEV_IDP: 'on',
      WORKERS: '2',
      LOG_LEVEL: 'trace',
    });
    anna = await signedInClient(server, ANNA, agent);
  });
  after(async () => {
    // If the setup failed halfway, either may still be undefined. The server stops before the
    // bucket it uses, and the folder goes last.
    await server?.stop();
    await standIn?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('an attachment comes back byte for byte, as a download and a preview', async () => {
    const bytes = picture(700 * 1024);
    const uploaded = await upload(anna, 'Whiteboard.png', bytes, { agent });
    assert.equal(uploaded.status, 200, JSON.stringify(uploaded.body));
    const id = (uploaded.body.data as { _id: string })._id;

    // Fetched twice each, so that both workers hand it out.
    for (const kind of ['download', 'preview', 'download', 'preview'] as const) {
      const fetched = await fetchAttachment(anna, kind, id);
      assert.equal(fetched.status, 200, kind);
      assert.ok(fetched.bytes.equals(bytes), `${kind}: the same bytes`);
      assert.equal(fetched.headers['content-type'], 'image/png');
      assert.equal(fetched.headers['x-content-type-options'], 'nosniff');
      assert.equal(fetched.headers['content-security-policy'], "default-src 'none'; sandbox");
      assert.match(
        fetched.headers['content-disposition'] ?? '',
        kind === 'download' ? /^attachment; filename="Whiteboard.png"/ : /^inline;/,
      );
    }
    // One object of 716,800 bytes: the upload is stored once, and previews add nothing to the
    // bucket. This holds while no earlier test in the suite uploads an attachment.
    const stored = await keysIn(standIn, 'attachments/');
    assert.deepEqual(
      stored.map((each) => each.size),
      [bytes.length],
    );
  });

  test('photos come from the bucket, whole, in ranges and revalidated', async () => {
    const photos = demoPhotos();
    const annaPhoto = `${anna.userId}.svg`;
    for (const file of ['default.svg', annaPhoto]) {
      // A name missing from the map becomes an empty buffer, which the next check turns into a
      // failure instead of a comparison with nothing.
      const expected = Buffer.from(photos.get(file) ?? '');
      assert.ok(expected.length > 0, `${file} is one of the demo's photos`);
      const whole = await binaryRequest(
        'GET',
        `${server.url}/user/photos/${file}`,
        {},
        undefined,
        agent,
      );
      assert.equal(whole.status, 200, file);
      assert.ok(whole.bytes.equals(expected), `${file}: the same bytes`);
      assert.equal(whole.headers['content-type'], 'image/svg+xml');

      const part = await binaryRequest(
        'GET',
        `${server.url}/user/photos/${file}`,
        { Range: 'bytes=10-41' },
        undefined,
        agent,
      );
      assert.equal(part.status, 206);
      // A range's end is inclusive and subarray's is not: 10-41 is 32 bytes, cut out as 10 to 42.
      assert.ok(part.bytes.equals(expected.subarray(10, 42)));
      assert.equal(part.headers['content-range'], `bytes 10-41/${expected.length}`);

      // The tag from the first answer may go to the other worker here, so both have to derive the
      // same one. A missing tag would be sent as the text "undefined" and fail the check for 304.
      const again = await binaryRequest(
        'GET',
        `${server.url}/user/photos/${file}`,
        { 'If-None-Match': String(whole.headers.etag) },
        undefined,
        agent,
      );
      assert.equal(again.status, 304);
    }
    const keys = (await keysIn(standIn, 'photos/')).map((each) => each.key).sort();
    // Equality both ways: every demo photo is in the bucket, and nothing else is under the prefix.
    // Both lists are sorted, as the map keeps insertion order.
    assert.deepEqual(keys, [...photos.keys()].map((file) => `photos/${file}`).sort());
    // An unknown name, a name that decodes to ../server.sqlite and a dot file all get the same
    // plain 404.
    for (const missing of ['nobody.svg', '..%2Fserver.sqlite', '.hidden']) {
      const answer = await binaryRequest('GET', `${server.url}/user/photos/${missing}`, {});
      assert.equal(answer.status, 404, missing);
    }
  });

  test('nothing of the members\u2019 files is kept in the data folder', () => {
    assert.deepEqual(memberFilesIn(dataDir), []);
  });

  test('the log holds neither of the store\u2019s keys', () => {
    const output = server.output();
    // Without this, an empty or cut-off output would pass the checks below.
    assert.match(output, /"route":"\/user\/api\/v1\/attachment\/upload"/, 'the run is in the log');
    for (const [name, secret] of Object.entries({
      'the access key id': standIn.settings.accessKeyId ?? '',
      'the secret access key': standIn.settings.secretAccessKey ?? '',
    })) {
      assert.ok(secret.length >= 12, `${name} is a real one`);
      assert.ok(!output.includes(secret), `${name} is not in the log`);
    }
  });
});

describe('unsent uploads in S3', () => {
  test('go from the bucket with their rows', async () => {
    const standIn = await startS3StandIn();
    const t = await startTestServer({ blobs: { kind: 's3', s3: standIn.settings } });
    try {
      const anna = await t.signedIn(ANNA);
      const draft = await upload(anna, 'draft.png', picture(2048));
      assert.equal(draft.status, 200);
      const kept = await upload(anna, 'kept.png', picture(4096));
      assert.equal(kept.status, 200);
      // Both are there first, so the single object at the end is the cleanup's doing.
      assert.equal((await keysIn(standIn, 'attachments/')).length, 2);

      const context = t.server.context;
      const hour = 60 * 60_000;
      // Neither upload is sent in a message, so age alone tells them apart: the draft is moved
      // back 3,660,000 ms, one minute past the limit of an hour, while the other stays new.
      context.db
        .prepare('UPDATE attachments SET created_ms = created_ms - ? WHERE id = ?')
        .run(hour + 60_000, (draft.body.data as { _id: string })._id);
      const store = new S3BlobStore(standIn.settings);
      const removed = await removeUnsentUploads(
        context.chat.store,
        store,
        uploadSpool(context.settings.dataDir),
        t.clock.now(),
        hour,
      );
      store.close();
      assert.equal(removed, 1);
      assert.deepEqual(
        (await keysIn(standIn, 'attachments/')).map((each) => each.size),
        [4096],
      );
    } finally {
      await t.stop();
      await standIn.stop();
    }
  });
});

// One contract for every file store: what one stores comes back byte for byte, in whole or in
// ranges, a failed write leaves nothing under its key, and no key reaches outside the store.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { text } from 'node:stream/consumers';
import { after, before, describe, test } from 'node:test';

import { BlobStoreUnavailable, type BlobStore } from './BlobStore';
import { LocalBlobStore } from './LocalBlobStore';
import { S3BlobStore } from './S3BlobStore';
import { startS3StandIn, type S3StandIn } from './testing/s3StandIn';

/**
 * Drains the body to its end, which also lets the local store's read stream close its file handle.
 */
const bytesOf = async (body: Readable) => {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
};

/** A source that hands over `bytes` in small pieces, as an upload arrives. */
const trickle = (bytes: Buffer, piece = 64 * 1024) =>
  Readable.from(
    (function* () {
      // The last piece is simply shorter: 1,060,921 bytes go out as sixteen pieces of 65,536 and
      // one of 12,345.
      for (let at = 0; at < bytes.length; at += piece) yield bytes.subarray(at, at + piece);
    })(),
  );

/** A source that fails after its first piece, like a spool file cut off by a full disk. */
const failing = (first: Buffer) =>
  Readable.from(
    (async function* () {
      yield first;
      // The pause lets the store start on the first piece, so the fault strikes a write already
      // under way.
      await new Promise((resolve) => setTimeout(resolve, 10));
      throw new Error('the source broke off');
    })(),
  );

/**
 * What the shared contract needs of a store: `open` gives a fresh one, `leftovers` names the
 * unfinished files still lying in its scratch folder, and `close` removes whatever was set up for
 * it.
 */
interface Subject {
  name: string;
  open(): Promise<{ store: BlobStore; leftovers(): string[]; close(): Promise<void> }>;
}

const subjects: Subject[] = [
  {
    name: 'the local store',
    open: async () => {
      const root = mkdtempSync(path.join(os.tmpdir(), 'talvero-blobs-'));
      // Kept below the root so that both are on one disk: `put` finishes with a rename, which
      // cannot cross file systems.
      const scratch = path.join(root, 'attachments', 'incoming');
      return {
        store: new LocalBlobStore(root, scratch),
        leftovers: () => readdirSync(scratch),
        close: async () => rmSync(root, { recursive: true, force: true }),
      };
    },
  },
  {
    name: 'the S3 store',
    open: async () => {
      const standIn = await startS3StandIn();
      const store = new S3BlobStore(standIn.settings);
      return {
        store,
        // This store streams straight from the source and has no scratch folder to look into.
        leftovers: () => [],
        close: async () => {
          store.close();
          await standIn.stop();
        },
      };
    },
  },
];

// Registers the same tests once for each store. Within a suite they share the one store opened in
// `before`, so each test keeps to keys of its own and none relies on the store being empty.
for (const subject of subjects) {
  describe(`${subject.name} keeps files`, () => {
    let store: BlobStore;
    let opened: Awaited<ReturnType<Subject['open']>>;

    before(async () => {
      opened = await subject.open();
      store = opened.store;
    });
    after(() => opened.close());

    test('a buffer and a stream come back byte for byte, whole and in ranges', async () => {
      const small = Buffer.from('%PDF-1.4 a small file\n');
      await store.put('attachments/small', small, {
        contentType: 'application/pdf',
        length: small.length,
      });
      // Deliberately no multiple of the 64 KiB piece, so the stream ends on a partial one.
      const big = randomBytes(1024 * 1024 + 12_345);
      await store.put('photos/big.png', trickle(big), {
        contentType: 'image/png',
        length: big.length,
      });

      const whole = await store.get('photos/big.png');
      assert.ok(whole);
      assert.equal(whole.length, big.length);
      assert.ok((await bytesOf(whole.body)).equals(big));
      assert.equal(await text((await store.get('attachments/small'))!.body), small.toString());

      // Both ends of a range are included, while `subarray` leaves out its end, hence the `+ 1`
      // below: 0 to 9 is ten bytes. The second range crosses the first 65,536-byte piece, and the
      // third ends on the file's very last byte.
      for (const range of [
        { start: 0, end: 9 },
        { start: 1000, end: 70_000 },
        { start: big.length - 10, end: big.length - 1 },
      ]) {
        const part = await store.get('photos/big.png', range);
        assert.ok(part);
        assert.ok(
          (await bytesOf(part.body)).equals(big.subarray(range.start, range.end + 1)),
          `bytes ${range.start}-${range.end}`,
        );
      }

      const info = await store.head('photos/big.png');
      assert.equal(info?.length, big.length);
      // At least one character is required between the quotes, so the empty string the S3 store
      // falls back to without an ETag would fail here.
      assert.match(info?.etag ?? '', /^".+"$/);
      // The local store keeps no content type and reports undefined.
      if (store.kind === 's3') assert.equal(info?.contentType, 'image/png');
      // A finished write has been renamed out of the scratch folder, so nothing may remain there.
      assert.deepEqual(opened.leftovers(), []);
    });

    test('a missing key is nothing, not a fault; deleting one is no fault either', async () => {
      assert.equal(await store.get('attachments/never-stored'), undefined);
      assert.equal(await store.head('attachments/never-stored'), undefined);
      await store.delete('attachments/never-stored');

      const keys = ['attachments/a', 'attachments/b', 'attachments/c'];
      // Each key doubles as its file's content; being plain ASCII, its `length` is also its byte
      // count, which `put` compares or announces.
      for (const key of keys)
        await store.put(key, Buffer.from(key), { contentType: 'text/plain', length: key.length });
      await store.delete('attachments/a');
      assert.equal(await store.head('attachments/a'), undefined);
      assert.equal((await store.head('attachments/b'))?.length, 'attachments/b'.length);
      // One key that is already gone must not fail the batch or keep the others from being
      // removed.
      await store.deleteMany(['attachments/b', 'attachments/c', 'attachments/gone-already']);
      for (const key of keys) assert.equal(await store.get(key), undefined, key);
    });

    test('a write that breaks off leaves nothing under its key', async () => {
      // Only 65,536 of the announced 262,144 bytes arrive before the source fails. The local store
      // then removes its temporary file. The S3 store aborts the request and deletes the key four
      // times, with pauses adding up to 750 ms, before it rejects, so this case is slower there.
      const first = randomBytes(64 * 1024);
      await assert.rejects(
        store.put('attachments/broken', failing(first), {
          contentType: 'application/octet-stream',
          length: 256 * 1024,
        }),
      );
      assert.equal(await store.head('attachments/broken'), undefined);
      assert.deepEqual(opened.leftovers(), []);
    });

    test('keys that could name anything outside the store are refused', async () => {
      // Each key breaks the pattern in its own way: a folder other than the two allowed, a name
      // starting with a dot, a second slash, no name at all, or a backslash, which Windows would
      // read as a separator.
      for (const key of [
        '../escaped',
        'attachments/../../escaped',
        'attachments/.hidden',
        'attachments/a/b',
        'attachments/',
        'keys/primary-private-key.pem',
        '/etc/passwd',
        'attachments\\..\\escaped',
        '',
      ]) {
        // Matching the message shows that the key check itself refused, rather than the disk or
        // the service failing later on.
        await assert.rejects(
          store.put(key, Buffer.from('x'), { contentType: 'text/plain', length: 1 }),
          /not a file key/,
          JSON.stringify(key),
        );
        await assert.rejects(store.get(key), /not a file key/, JSON.stringify(key));
        await assert.rejects(store.delete(key), /not a file key/, JSON.stringify(key));
      }
    });
  });
}

describe('the local store', () => {
  test('refuses a source of another length than announced, and keeps nothing of it', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'talvero-blobs-'));
    try {
      const store = new LocalBlobStore(root, path.join(root, 'scratch'));
      // Writing the four bytes succeeds; it is the size check between the write and the rename
      // that refuses them, so the target name never comes into being and the temporary file is
      // removed.
      await assert.rejects(
        store.put('attachments/short', Buffer.from('four'), {
          contentType: 'text/plain',
          length: 5,
        }),
        /4 bytes arrived, 5 were announced/,
      );
      assert.equal(existsSync(path.join(root, 'attachments', 'short')), false);
      assert.deepEqual(readdirSync(path.join(root, 'scratch')), []);
      assert.equal(typeof store.freeBytes(), 'number');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the S3 store', () => {
  let standIn: S3StandIn;
  before(async () => {
    standIn = await startS3StandIn();
  });
  after(() => standIn.stop());

  test('a refusal or an absent service is a fault that names no secret', async () => {
    const wrongSecret = 'not-the-secret-' + randomBytes(8).toString('hex');
    const refused = new S3BlobStore({
      ...standIn.settings,
      accessKeyId: 'AKUNKNOWN',
      secretAccessKey: wrongSecret,
    });
    // With no answer there is no HTTP status to report, so the pattern for this store asks only
    // for "failed".
    const absent = new S3BlobStore({
      ...standIn.settings,
      endpoint: 'http://127.0.0.1:9',
    });
    for (const [store, status] of [
      [refused, /HTTP 403/],
      [absent, /failed/],
    ] as const) {
      // Turns the rejection into a value, so that one error can be examined several ways; a `put`
      // that succeeded would yield undefined and fail the `instanceof` check.
      const error = await store
        .put('attachments/x', Buffer.from('x'), { contentType: 'text/plain', length: 1 })
        .then(
          () => undefined,
          (fault: unknown) => fault,
        );
      assert.ok(error instanceof BlobStoreUnavailable, String(error));
      assert.match(error.message, status);
      // Both secrets are looked for in both messages, whichever store was given them.
      for (const secret of [wrongSecret, standIn.settings.secretAccessKey!]) {
        assert.ok(!error.message.includes(secret));
      }
      store.close();
    }
    // Answered without any request: object storage has no disk limit to watch.
    assert.equal(new S3BlobStore(standIn.settings).freeBytes(), undefined);
  });
});

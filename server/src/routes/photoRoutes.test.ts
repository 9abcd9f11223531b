/*
 * Checks how photos are served in whole and in part. The first suite calls `rangeOf` directly with
 * a table of headers; the second starts a server and asks for a seeded demo photo over HTTP,
 * comparing bytes, status and headers.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { binaryRequest } from '../chat/testing/uploads';
import { demoPhotos } from '../seed/seedDemo';
import { startTestServer, type TestServer } from '../testing/testServer';
import { rangeOf } from './photoRoutes';

describe('the Range header of a photo', () => {
  test('one range of bytes is read; anything else sends the whole file', () => {
    const length = 100;
    // For 100 bytes the last position is 99, so an end of 500 is cut to 99, and a suffix of 500
    // starts at max(0, 100 - 500) = 0. A range that begins at 100 has nothing to send.
    for (const [header, expected] of [
      [undefined, undefined],
      ['bytes=0-9', { start: 0, end: 9 }],
      ['bytes=90-', { start: 90, end: 99 }],
      ['bytes=-10', { start: 90, end: 99 }],
      ['bytes=-500', { start: 0, end: 99 }],
      ['bytes=50-500', { start: 50, end: 99 }],
      ['bytes=100-', 'unsatisfiable'],
      ['bytes=9-3', 'unsatisfiable'],
      ['bytes=-0', 'unsatisfiable'],
      ['bytes=0-1,5-6', undefined],
      ['items=0-9', undefined],
      ['bytes=-', undefined],
    ] as const) {
      assert.deepEqual(rangeOf(header, length), expected, String(header));
    }
  });
});

describe('photos from the data folder', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.stop());

  test('are served whole and in ranges, and nothing outside them is', async () => {
    const expected = Buffer.from(demoPhotos().get('default.svg') ?? '');
    assert.ok(existsSync(path.join(t.server.context.settings.dataDir, 'photos', 'default.svg')));
    const url = `${t.server.url}/user/photos/default.svg`;
    const whole = await binaryRequest('GET', url, {});
    assert.equal(whole.status, 200);
    assert.ok(whole.bytes.equals(expected));
    assert.equal(whole.headers['content-type'], 'image/svg+xml');
    assert.equal(whole.headers['cache-control'], 'public, max-age=3600');

    const tail = await binaryRequest('GET', url, { Range: 'bytes=-16' });
    assert.equal(tail.status, 206);
    assert.ok(tail.bytes.equals(expected.subarray(-16)));
    // Positions count from 0, so a start equal to the length is the first one outside the file.
    const outside = await binaryRequest('GET', url, { Range: `bytes=${expected.length}-` });
    assert.equal(outside.status, 416);
    assert.equal(outside.headers['content-range'], `bytes */${expected.length}`);

    // The encoded slash keeps each name a single path segment, so it reaches the photo route's
    // `:file` parameter instead of missing the route altogether.
    for (const name of ['..%2Fserver.sqlite', '..%2Fprimary-private-key.pem', 'missing.svg']) {
      assert.equal(
        (await binaryRequest('GET', `${t.server.url}/user/photos/${name}`, {})).status,
        404,
        name,
      );
    }
  });
});

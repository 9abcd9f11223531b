/*
 * Two suites each run a test server over a small web build in their own temporary folder. The
 * first checks which answer a path gets: a file, the app's page or a JSON 404. It also follows a
 * photo path from the account list back to the photo route. The second requests the build with
 * different Accept-Encoding values and checks the compression and cache headers. The build is
 * written before its server starts, and the server is stopped before the folder is removed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressWeb } from '../../../scripts/precompressWeb.mjs';

import { httpRequest } from '../testing/httpRequest';
import { startTestServer, type TestServer } from '../testing/testServer';

describe('web build, photos and unknown paths', () => {
  let t: TestServer;
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-web-'));
  before(async () => {
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(webDir, 'bundle.js'), 'console.log(1)');
    t = await startTestServer({ webDir });
  });
  after(async () => {
    await t.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string) => httpRequest('GET', `${t.server.url}${url}`, {}, undefined);

  test('GET paths answer files, the app for client routes, JSON errors for the APIs', async () => {
    // The query is cut off before the path is judged, so "/chat-history/room-1?x=1" opens the app.
    // It is not taken for an API path because the prefix is "/chat/" with its closing slash, which
    // "/chat/api/v1/anything" does match.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /<title>app<\/title>/],
      ['/bundle.js', 200, /console\.log/],
      ['/chat-history/room-1?x=1', 200, /<title>app<\/title>/],
      ['/user/photos/default.svg', 200, /<svg/],
      ['/user/photos/..%2fserver.sqlite', 404, /"ok":false/],
      ['/user/api/v1/user/readByID', 404, /"ok":false/],
      ['/chat/api/v1/anything', 404, /"ok":false/],
    ];
    for (const [url, status, body] of cases) {
      const answer = await get(url);
      assert.equal(answer.status, status, url);
      assert.match(answer.text, body, url);
    }
  });

  test('the development identity provider lists the seeded accounts', async () => {
    const answer = await get('/dev-idp/accounts');
    const { accounts } = JSON.parse(answer.text) as {
      accounts: { email: string; full_name: string; photo: string }[];
    };
    const anna = accounts.find((a) => a.email === 'anna.berg@talvero.example');
    assert.equal(anna?.full_name, 'Anna Berg');
    // The path must have the exact shape of a stored photo name, and the request below proves that
    // a file really stands behind it.
    assert.match(anna?.photo ?? '', /^\/user\/photos\/[0-9a-f]{24}\.svg$/);
    assert.equal((await get(anna?.photo ?? '')).status, 200);
    assert.ok(
      accounts.some((a) => !a.email.includes('talvero')),
      'an address outside the organisation words',
    );
    const unknown = await httpRequest(
      'POST',
      `${t.server.url}/dev-idp/token`,
      { 'Content-Type': 'application/json' },
      '{"email":"nobody@talvero.example"}',
    );
    assert.equal(unknown.status, 404);
  });
});

describe('delivery of the web build', () => {
  let t: TestServer;
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-web-'));
  // Sixteen hex digits repeated twice give the 32 that HASHED_NAME wants between "-" and ".js".
  // With a shorter run the bundle would get "no-cache" and the caching test would fail.
  const bundleName = `_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
  // The 29-character phrase repeated 400 times makes a script of 11,616 characters, so repetitive
  // that a compressed copy easily stays under the quarter (2,904 bytes) demanded below.
  const bundle = `console.log(${JSON.stringify('a member of the organisation '.repeat(400))});`;
  before(async () => {
    mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), `<!doctype html><title>app</title>`);
    writeFileSync(path.join(webDir, bundleName), bundle);
    // The static route serves ready-made copies, so they must lie beside the files before the
    // first request asks for one.
    precompressWeb(webDir);
    t = await startTestServer({ webDir });
  });
  after(async () => {
    await t.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  // Uses node's http directly because it never decompresses: the test needs the bytes as sent,
  // along with their headers. Any status resolves; only a failed connection rejects.
  const fetchRaw = (url: string, encoding: string) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        http
          .get(`${t.server.url}${url}`, { headers: { 'Accept-Encoding': encoding } }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                body: Buffer.concat(chunks),
              }),
            );
          })
          .on('error', reject);
      },
    );

  test('a hashed bundle is sent compressed as the browser accepts, and kept for a year', async () => {
    // An undefined encoding means the header must be absent, not merely empty.
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['identity', undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const answer = await fetchRaw(`/${bundleName}`, accept);
      assert.equal(answer.status, 200, accept);
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(decode(answer.body).toString('utf8'), bundle, accept);
      if (encoding) assert.ok(answer.body.length < bundle.length / 4, `${accept} is smaller`);
    }
  });

  test('the page itself is checked with the server on every load', async () => {
    // The first two paths are answered by the static plugin, whose setHeaders finds no hash in
    // "index.html". The third has no file and goes through the not-found handler, which sets the
    // header itself.
    for (const url of ['/', '/index.html', '/chat-history/room-1']) {
      const answer = await fetchRaw(url, 'br, gzip');
      assert.equal(answer.status, 200, url);
      assert.equal(answer.headers['cache-control'], 'no-cache', url);
    }
  });
});

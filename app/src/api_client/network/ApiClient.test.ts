/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, TRY_AGAIN_LATER } from './ApiClient';
import { ApiResponseModel } from './ApiResponseModel';
import { passThroughInterceptor } from './ClientInterceptor';
import { ErrorModel } from './ErrorModel';
import { NotificationService } from '../../client_relay/notification_service/NotificationService';
import { MemorySecureStorage } from '../../platform/secure-store/MemorySecureStorage';
import { provisionedKeysOf } from '../key-generator/ProvisioningAnswer';
import { KeyHelper } from '../store-key/KeyHelper';
import { KeyStore } from '../store-key/KeyStore';
import { CipherService } from '../cipher-service/CipherService';
import { AppInterceptor } from './AppInterceptor';
import { testKeys } from './testing/EnvelopeTestServer';

/**
 * Called once the whole request has arrived, with `body` holding one character per byte. The
 * handler has to end the response or destroy the socket itself. If it does neither, the client
 * waits until its own timeout.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;

/** A real server on 127.0.0.1 whose behaviour each test scripts per path. */
class ScriptedServer {
  private server = http.createServer((req, res) => {
    let body = '';
    // Latin-1 maps every byte to one character, so a chunk boundary can't split a character and
    // the bytes of an uploaded file pass through without decoding errors.
    req.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
    req.on('end', () => {
      const path = req.url ?? '/';
      // Counted before the handler is looked up, so requests whose connection is dropped, and
      // those answered 404, count as attempts too.
      this.hits.set(path, (this.hits.get(path) ?? 0) + 1);
      const handler = this.handlers.get(path);
      if (handler) handler(req, res, body);
      else res.writeHead(404).end();
    });
  });
  handlers = new Map<string, Handler>();
  hits = new Map<string, number>();
  base = '';

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, which `address()` only knows once listening has
    // begun. `base` ends in a slash, so tests append `a` to it while the handler for that request
    // is registered as `/a`.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  stop(): Promise<void> {
    // `close` only calls back once every connection has ended, and a kept-alive one could hold it
    // open, so the connections are cut first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** Drops the connection for the first `failures` requests, then answers `json`. */
function failThen(failures: number, json: unknown, status = 200): Handler {
  // The count belongs to one `failThen` call, so two paths given their own handlers fail
  // independently of each other.
  let seen = 0;
  return (req, res) => {
    // The count is compared before it is raised: with `failures` 3, requests see 0, 1 and 2 and
    // are dropped, and the fourth sees 3 and is answered. `Infinity` drops them all.
    if (seen++ < failures) {
      // No byte of an answer was sent, so the client gets an error without a response, which is
      // the kind `postRequest` retries.
      req.socket.destroy();
      return;
    }
    res.writeHead(status, { 'content-type': 'text/plain' }).end(JSON.stringify(json));
  };
}

describe('ApiClient', () => {
  const server = new ScriptedServer();
  let client: ApiClient;
  let log: jest.SpyInstance;

  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    // The server is shared by all tests, so scripts and hit counts left by one test would distort
    // the attempt counts of the next.
    server.handlers.clear();
    server.hits.clear();
    // The 1 is the upload pause unit in milliseconds: retries wait 1, 2 and 3 ms instead of 500,
    // 1000 and 1500. Retries of `postRequest` have no pause at all.
    client = new ApiClient(passThroughInterceptor, 1);
    // Keeps the test output quiet and also records the diagnostic lines that `lines` reads back.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  const lines = () => log.mock.calls.map((c) => String(c[0]));

  it('retries three connection failures and succeeds on the fourth attempt', async () => {
    server.handlers.set('/a', failThen(3, { ok: true, data: { secret: 'tok-123' } }));
    const result = await client.postRequest(`${server.base}a`, {}, { user_id: 'u1' });
    expect(result).toBeInstanceOf(ApiResponseModel);
    expect((result as ApiResponseModel).getResponseModel).toEqual({
      ok: true,
      data: { secret: 'tok-123' },
    });
    // One first try plus the three retries that `MAX_RETRIES` allows.
    expect(server.hits.get('/a')).toBe(4);
    const retryLines = lines().filter((l) => l.startsWith('bad request api retry '));
    // The three dropped attempts end in `classifyFailure` and write no such line. Only an attempt
    // that got a response after at least one retry does, so one request leaves one line.
    expect(retryLines).toHaveLength(1);
    // The body never reaches the console, only its size.
    expect(retryLines[0]).not.toContain('tok-123');
    // The `$` matters: nothing, and so no part of the body, may follow the length.
    expect(retryLines[0]).toMatch(/status 200 length \d+$/);
  });

  it('gives up after four failed attempts, and the next request still gets its own retries', async () => {
    server.handlers.set('/down', failThen(Infinity, {}));
    const first = await client.postRequest(`${server.base}down`, {}, {});
    expect(first).toEqual(new ErrorModel(TRY_AGAIN_LATER));
    expect(server.hits.get('/down')).toBe(4);

    // Two drops and one answer make three hits. That is possible only because the retry count
    // starts at zero in each `postRequest` call and the four failures before left nothing behind.
    server.handlers.set('/flaky', failThen(2, { ok: true }));
    const second = await client.postRequest(`${server.base}flaky`, {}, {});
    expect(second).toBeInstanceOf(ApiResponseModel);
    expect(server.hits.get('/flaky')).toBe(3);
  });

  it('keeps the attempts of concurrent requests apart', async () => {
    server.handlers.set('/x', failThen(3, { ok: true }));
    server.handlers.set('/y', failThen(3, { ok: true }));
    // Each request needs all three of its retries. A counter shared between them would be used up
    // by the six drops, and at least one result would be an `ErrorModel`.
    const [x, y] = await Promise.all([
      client.postRequest(`${server.base}x`, {}, {}),
      client.postRequest(`${server.base}y`, {}, {}),
    ]);
    expect(x).toBeInstanceOf(ApiResponseModel);
    expect(y).toBeInstanceOf(ApiResponseModel);
  });

  // The last column is the expected number of hits. For 401 and 500 the body is ignored and the
  // fixed text is returned with the status, so "boom" never shows. A 200 without "ok" yields an
  // error that carries no status, using the body's message if it has one.
  it.each([
    ['401 is not retried', 401, { ok: false }, new ErrorModel(TRY_AGAIN_LATER, 401), 1],
    ['500 is not retried', 500, { message: 'boom' }, new ErrorModel(TRY_AGAIN_LATER, 500), 1],
    [
      '2xx without "ok" gives its message',
      200,
      { message: 'No room' },
      new ErrorModel('No room'),
      1,
    ],
    ['2xx without "ok" or message', 200, { data: 1 }, new ErrorModel('Something went wrong'), 1],
    ['an empty object', 200, {}, new ErrorModel('Something went wrong'), 1],
  ])('%s', async (_title, status, json, expected, attempts) => {
    server.handlers.set('/s', (_req, res) => res.writeHead(status).end(JSON.stringify(json)));
    expect(await client.postRequest(`${server.base}s`, {}, {})).toEqual(expected);
    expect(server.hits.get('/s')).toBe(attempts);
  });

  it('hands a 429 on at once with the reason and the wait the server asked for', async () => {
    server.handlers.set('/busy', (_req, res) =>
      res
        .writeHead(429, { 'content-type': 'application/json', 'retry-after': '3' })
        .end('{"ok":false,"error":"you are sending messages too fast; wait a moment"}'),
    );
    const answer = await client.postRequest(`${server.base}busy`, {}, {});
    // The `retry-after` of 3 seconds becomes 3000 ms. The client doesn't wait itself, which is why
    // only one hit follows: pausing is left to the caller.
    expect(answer).toEqual(
      new ErrorModel('you are sending messages too fast; wait a moment', 429, 3000),
    );
    expect(server.hits.get('/busy')).toBe(1);
  });

  it('answers a success record with ok "false" for "ok": false', async () => {
    server.handlers.set('/no', (_req, res) => res.end(JSON.stringify({ ok: false, error: 'x' })));
    const result = (await client.postRequest(`${server.base}no`, {}, {})) as ApiResponseModel;
    expect(result).toBeInstanceOf(ApiResponseModel);
    // The parser tests whether "ok" is present, not what it holds, and stores its text form. The
    // string "false" is truthy, so a caller has to compare the text.
    expect(result.ok).toBe('false');
    expect(result.statusCode).toBe(200);
  });

  it('answers the raw body when it is not JSON (an envelope that failed to verify)', async () => {
    // `JSON.parse` throws on this text, and the catch branch then uses the raw body as the error
    // message.
    server.handlers.set('/enc', (_req, res) => res.end('QUJD:still-encrypted'));
    expect(await client.postRequest(`${server.base}enc`, {}, {})).toEqual(
      new ErrorModel('QUJD:still-encrypted'),
    );
  });

  it('sends the JSON body as text with the control headers', async () => {
    // Filled by the handler before it ends the response, so it is set by the time `postRequest`
    // resolves.
    let seen: { headers: http.IncomingHttpHeaders; body: string } | undefined;
    server.handlers.set('/echo', (req, res, body) => {
      seen = { headers: req.headers, body };
      res.end('{"ok":true}');
    });
    await client.postRequest(`${server.base}echo`, {}, { a: 1 });
    expect(seen?.body).toBe('{"a":1}');
    expect(seen?.headers['content-type']).toBe('text/plain');
    // Node lowercases incoming header names. The control headers arrive here because the
    // pass-through interceptor leaves them in place.
    expect(seen?.headers['issecurityneeded']).toBe('true');
    expect(seen?.headers['isencryptionneeded']).toBe('false');
  });

  describe('multiPartFileUpload', () => {
    // With a `blob` present the client doesn't measure the file. Each call builds a new 256 KiB
    // blob, so tests share no file object.
    const file = () => ({
      path: '/tmp/photos/holiday.jpg',
      blob: new Blob([new Uint8Array(256 * 1024).fill(7)], { type: 'image/jpeg' }),
    });

    it('uploads the form, reports progress up to 100 and answers the decoded body', async () => {
      let received = '';
      server.handlers.set('/up', (_req, res, body) => {
        received = body;
        res.end(JSON.stringify({ ok: true, data: { id: 'f1' } }));
      });
      const progress: number[] = [];
      const result = await client.multiPartFileUpload(
        `${server.base}up`,
        { isSecurityNeeded: 'true', isMultipart: 'true' },
        { room_id: 'r1' },
        file(),
        (p) => progress.push(p),
      );
      expect(result).toBeInstanceOf(ApiResponseModel);
      expect((result as ApiResponseModel).getResponseModel.data).toEqual({ id: 'f1' });
      // Exactly 100 requires a last event whose loaded bytes equal the total. Events without a
      // total are skipped by the client.
      expect(progress[progress.length - 1]).toBe(100);
      expect(received).toContain('name="attachment"; filename="holiday.jpg"');
      expect(received).toContain('name="room_id"');
    });

    // Uploads accept any status below 500 as a response, so a 4xx is read for its reason instead
    // of becoming the fixed text that `postRequest` gives. A body that isn't JSON falls back to
    // the generic text but keeps its status.
    it.each([
      ['{"ok":false,"error":"too big"}', 413, new ErrorModel('too big', 413)],
      ['{"ok":false,"message":"not a member"}', 403, new ErrorModel('not a member', 403)],
      ['<html>refused</html>', 400, new ErrorModel('Something went wrong', 400)],
    ])(
      'answers the refusal %s with its reason and status, without retrying',
      async (body, status, expected) => {
        server.handlers.set('/bad', (_req, res) => res.writeHead(status).end(body));
        const result = await client.multiPartFileUpload(
          `${server.base}bad`,
          {},
          {},
          file(),
          () => {},
        );
        expect(result).toEqual(expected);
        expect(server.hits.get('/bad')).toBe(1);
      },
    );

    it('signs a file given by path with the size read before signing', async () => {
      const sizes: string[] = [];
      // Replaces the real size reader: it notes which path was asked for and reports 4096 bytes,
      // so no such file has to exist.
      const measuring = new ApiClient(passThroughInterceptor, 1, async (path) => {
        sizes.push(path);
        return 4_096;
      });
      const appended: unknown[] = [];
      // The phone's FormData keeps file parts as descriptions; the upload reads their size.
      const original = FormData.prototype.append;
      // Node's `FormData` would turn a plain description object into the text "[object Object]".
      // The replacement records every value but passes on only strings, so the file part is
      // checked and never sent.
      FormData.prototype.append = function (this: FormData, name: string, value: unknown) {
        appended.push(value);
        if (typeof value === 'string')
          (original as (n: string, v: string) => void).call(this, name, value);
      } as typeof FormData.prototype.append;
      server.handlers.set('/up', (_req, res) => res.end('{"ok":true}'));
      try {
        await measuring.multiPartFileUpload(
          `${server.base}up`,
          {},
          { room_id: 'r1' },
          { path: 'file:///data/photo.jpg', mimeType: 'image/jpeg' },
          () => {},
        );
      } finally {
        // The prototype is shared by every form in this test file, so it has to be restored even
        // when the upload throws.
        FormData.prototype.append = original;
      }
      expect(sizes).toEqual(['file:///data/photo.jpg']);
      // Index 1, because the client appends the fields first and the file last; index 0 is the
      // `room_id` value.
      expect(appended[1]).toEqual({
        uri: 'file:///data/photo.jpg',
        name: 'photo.jpg',
        type: 'image/jpeg',
        size: 4_096,
      });
    });

    it('retries a failing upload three times, then answers the error record', async () => {
      // Unlike a plain post, where an answered 500 is final, an upload treats a status of 500 or
      // more as a failure and tries again.
      server.handlers.set('/err', (_req, res) => res.writeHead(503).end());
      const result = await client.multiPartFileUpload(
        `${server.base}err`,
        {},
        {},
        file(),
        () => {},
      );
      expect(result).toEqual(new ErrorModel(TRY_AGAIN_LATER));
      // The first try plus three retries, with 1 + 2 + 3 ms of pauses between them.
      expect(server.hits.get('/err')).toBe(4);
    });
  });

  describe('uploads through the envelope', () => {
    let sealed: ApiClient;
    beforeEach(() => {
      // The keys are handed over at construction, so the interceptor can sign at once although the
      // storage is empty.
      const keys = new KeyHelper(
        new KeyStore(new MemorySecureStorage()),
        provisionedKeysOf(testKeys.answer),
      );
      const cipher = new CipherService({ environment: () => 'live' });
      const interceptor = new AppInterceptor({
        keys,
        relay: new NotificationService(),
        cipher: () => cipher,
      });
      sealed = new ApiClient(interceptor, 1);
    });
    const upload = (path: string) =>
      sealed.multiPartFileUpload(
        `${server.base}${path}`,
        { isSecurityNeeded: 'true', isMultipart: 'true' },
        { room_id: 'r1' },
        { path: '/tmp/a.txt', blob: new Blob(['hello']) },
        () => {},
      );

    it('hands a plain JSON refusal on with its status and reason', async () => {
      server.handlers.set('/refused', (_req, res) =>
        res
          .writeHead(400, { 'content-type': 'application/json' })
          .end('{"ok":false,"error":"file type not allowed"}'),
      );
      // The refusal carries no signature, yet its reason and status still come through the real
      // interceptor unchanged.
      expect(await upload('refused')).toEqual(new ErrorModel('file type not allowed', 400));
    });

    it('never takes an unsigned 200 for an accepted upload', async () => {
      server.handlers.set('/unsigned', (_req, res) => res.end('{"ok":true,"data":{"id":"f1"}}'));
      // With the pass-through interceptor this same body would be an `ApiResponseModel`. Here it
      // has to end as an error, or anyone able to answer in the server's place could confirm an
      // upload that never happened.
      expect(await upload('unsigned')).toEqual(new ErrorModel('Something went wrong'));
    });
  });
});

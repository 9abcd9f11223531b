/**
 * @jest-environment node
 */
import { MessageDetails } from '../../client_relay/notification_service/MessageDetails';
import { NotificationService } from '../../client_relay/notification_service/NotificationService';
import {
  Modules,
  RelayDestination,
} from '../../client_relay/notification_service/RelayDestination';
import { MemorySecureStorage } from '../../platform/secure-store/MemorySecureStorage';
import { AppEnvironmental } from '../../shared/environmental-config/AppEnvironmental';
import { Environmental } from '../../shared/environmental-config/Environmental';
import { InitKeyGenerate } from '../key-generator/InitKeyGenerate';
import { KeyHelper } from '../store-key/KeyHelper';
import { KeyStore } from '../store-key/KeyStore';
import { ApiClient, TRY_AGAIN_LATER } from './ApiClient';
import { ApiResponseModel } from './ApiResponseModel';
import { AppInterceptor } from './AppInterceptor';
import { ErrorModel } from './ErrorModel';
import {
  EnvelopeTestServer,
  type Reply,
  responseToken,
  testKeys,
} from './testing/EnvelopeTestServer';

/**
 * One server runs for the whole file and is reset before each test, because the tests count and
 * index `server.requests` and `server.answers` from the start.
 */
const server = new EnvelopeTestServer();
const received: MessageDetails[] = [];
let keys: KeyHelper;
let client: ApiClient;
let log: jest.SpyInstance;
/**
 * Reads the spy when called, so it has to run before `afterEach` restores the console. It keeps
 * the first argument of each call.
 */
const lines = () => log.mock.calls.map((c) => String(c[0]));

beforeAll(async () => {
  await server.start();
  AppEnvironmental.environmental = Environmental.live;
});
afterAll(() => server.stop());

// Order matters here: the interceptor can be built before provisioning because it reads its keys
// at every call, and the spy is in place before `getKeys`, so output from provisioning is also
// held against the secrets check.
beforeEach(async () => {
  server.reset();
  received.length = 0;
  const store = new KeyStore(new MemorySecureStorage());
  keys = new KeyHelper(store);
  const relay = new NotificationService();
  relay.registerReceiver(Modules.root, {
    onNotificationReceived: (details) => received.push(details),
  });
  client = new ApiClient(new AppInterceptor({ keys, relay }));
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await new InitKeyGenerate(keys, store).getKeys(
    `${server.base}user/init`,
    testKeys.primaryPublicKey,
  );
});
afterEach(() => log.mockRestore());

const url = (path: string) => `${server.base}user/api/v1/${path}`;

describe('a protected request through the API client', () => {
  // The handler echoes the body as the server opened it, so the final comparison covers both
  // directions of the envelope. The umlauts would come back garbled if either side mishandled
  // UTF-8.
  it('round-trips through the envelope and takes over the session cookie', async () => {
    server.route('/user/api/v1/user/readByID', (request) => ({
      json: { ok: true, data: { echo: request.json, name: 'Grüße' } },
      setCookie: 'token=sess-1; Path=/; HttpOnly; SameSite=Strict',
    }));
    const body = { user_id: '64f0c2a1e4b0a1b2c3d4e5f6', organisation_id: 'org-7' };
    const first = await client.postRequest(url('user/readByID'), {}, body);

    expect(first).toBeInstanceOf(ApiResponseModel);
    expect((first as ApiResponseModel).getResponseModel).toEqual({
      ok: true,
      data: { echo: body, name: 'Grüße' },
    });
    // The control header `isSecurityNeeded` is removed while sealing and must not reach the
    // server, whereas `isEncryptionNeeded` is dropped only when it says "true". The cookie header
    // goes out even before a session token is stored.
    const [sent] = server.requests;
    expect(sent.tokenValid).toBe(true);
    expect(sent.tokenPayload).toMatchObject({ aud: 'live', sub: 'live', iss: 'talvero' });
    expect(Number(sent.tokenPayload.exp) - Number(sent.tokenPayload.iat)).toBe(15);
    expect(sent.headers).toMatchObject({
      'content-type': 'text/plain',
      accept: 'gzip, deflate, br',
      isencryptionneeded: 'false',
      'x-request-id': 'eezaLHjbeflq',
      cookie: 'token=',
    });
    expect(sent.headers.issecurityneeded).toBeUndefined();
    expect(await keys.getCookieToken()).toBe('sess-1');

    // This answer sets no cookie. An empty result from `sessionTokenFrom` is not stored, so the
    // token from the first answer has to survive.
    server.route('/user/api/v1/user/presence', () => ({ json: { ok: true, data: {} } }));
    await client.postRequest(url('user/presence'), {}, {});
    expect(server.requests[1].headers.cookie).toBe('token=sess-1');
    expect(server.requests[1].json).toEqual({});
    expect(await keys.getCookieToken()).toBe('sess-1');

    // Nothing secret reached the console on the way.
    const secrets = ['sess-1', testKeys.answer.api.request, testKeys.answer.private, sent.rawBody];
    for (const line of lines()) for (const secret of secrets) expect(line).not.toContain(secret);
  });

  // A 401 rejects in axios, `onError` sends the notice and rethrows, and the client sees an
  // answered request and returns at once. Were it retried, each attempt would send another notice.
  it('turns a 401 into exactly one session time-out notice and the error record', async () => {
    server.route('/user/api/v1/auth/refresh', () => ({ status: 401, json: { ok: false } }));
    const result = await client.postRequest(url('auth/refresh'), {}, {});
    expect(result).toEqual(new ErrorModel(TRY_AGAIN_LATER, 401));
    expect(server.requests).toHaveLength(1);
    expect(received).toEqual([
      new MessageDetails(RelayDestination.serviceModule, {
        isLoginSuccess: false,
        message: 'session_timeout',
      }),
    ]);
  });

  // `SEALED` is used both as the body and as the text its token signs, which leaves the expiry as
  // the one reason for that case to fail.
  const OK = { ok: true, data: 1 };
  const SEALED = 'c2VhbGVkLWJvZHk=';
  // Three ways for `isTokenVerified` to return false: no signature at all, an error thrown while
  // reading the cookies after the signature has passed, and a token that is too old. None of them
  // may store a cookie.
  it.each([
    [
      'without "x-response-signature"',
      (): Reply => ({ json: OK, sign: false, setCookie: 'token=x' }),
    ],
    [
      'with two "set-cookie" values',
      (): Reply => ({ json: OK, setCookie: ['token=a', 'token=b'] }),
    ],
    [
      'with an expired token',
      (): Reply => ({
        rawBody: SEALED,
        // Expired a minute ago: beyond the 30 s allowed for clocks that differ.
        token: responseToken(SEALED, url('x'), -60),
        setCookie: 'token=x',
      }),
    ],
  ])('hands a response %s on still encrypted, keeping the cookie', async (_title, reply) => {
    server.route('/user/api/v1/x', reply);
    void keys.setCokieToken('kept');
    const result = await client.postRequest(url('x'), {}, {});
    // The body stays as it came over the wire. It does not parse as JSON, so `_parseResponse`
    // falls into its catch and uses the raw text as the error message.
    expect(result).toEqual(new ErrorModel(server.answers[0]));
    expect(await keys.getCookieToken()).toBe('kept');
  });

  it('names the fault of a response with several cookies in its diagnostic line', async () => {
    server.route('/user/api/v1/x', () => ({ json: OK, setCookie: ['token=a', 'token=b'] }));
    await client.postRequest(url('x'), {}, {});
    expect(lines()).toContain('exp several set-cookie values');
  });

  // Readable JSON without a signature is replaced by `{}` in `onResponse`. An empty object has
  // neither "ok" nor "message", so the client falls back to its general text and the forged data
  // is lost.
  it('does not take an unsigned plain JSON answer for the server', async () => {
    server.route('/user/api/v1/x', () => ({
      sign: false,
      rawBody: '{"ok":true,"data":{"admin":true}}',
    }));
    expect(await client.postRequest(url('x'), {}, {})).toEqual(
      new ErrorModel('Something went wrong'),
    );
  });

  it('retries a signed answer that does not decrypt, then reports it', async () => {
    server.route('/user/api/v1/x', () => ({
      rawBody: 'bm90IGFuIEFFUyBwYXlsb2FkIGF0IGFsbCBidXQgbG9uZyBlbm91Z2g=',
    }));
    expect(await client.postRequest(url('x'), {}, {})).toEqual(new ErrorModel(TRY_AGAIN_LATER));
    // Retries 0, 1 and 2 ask for another attempt and retry 3 is exhausted, which makes four
    // requests. The failure counts as retryable because `onResponse` throws a `TransportError`.
    expect(server.requests).toHaveLength(4);
    expect(lines()).toContain('response could not be opened: CipherError');
  });
});

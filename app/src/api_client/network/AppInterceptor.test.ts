/**
 * @jest-environment node
 */
import { p256 } from '@noble/curves/nist.js';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { AppEnvironmental } from '../../shared/environmental-config/AppEnvironmental';
import { Environmental } from '../../shared/environmental-config/Environmental';
import { AESKeyHelper } from '../cipher-service/AESKeyHelper';
import { fromBase64UrlStrict } from '../cipher-service/base64';
import { inflateFromBase64 } from '../cipher-service/bodyCompression';
import { CipherService } from '../cipher-service/CipherService';
import { ecPublicKeyFromBase64 } from '../cipher-service/ecKeys';
import { requestHash } from '../cipher-service/requestHash';
import { caseById, hexToBytes, vectors } from '../cipher-service/test-vectors/vectors';
import { NotificationService } from '../../client_relay/notification_service/NotificationService';
import { MemorySecureStorage } from '../../platform/secure-store/MemorySecureStorage';
import { KeyHelper } from '../store-key/KeyHelper';
import { provisionedKeysOf } from '../key-generator/ProvisioningAnswer';
import { KeyStore } from '../store-key/KeyStore';
import { AppInterceptor } from './AppInterceptor';
import { TransportError } from './ClientInterceptor';
import { formatFormData } from './formatFormData';
import { testKeys } from './testing/EnvelopeTestServer';

/**
 * Opens what the interceptor sealed, using the request key from the same provisioning answer.
 */
const aes = new AESKeyHelper();
const { answer } = testKeys;
/**
 * Hides the global `URL` class within this module.
 */
const URL = 'https://api.example.test/chat/api/v1/chat/message/create';

interface RequestInit {
  method?: string;
  url?: string;
  params?: Record<string, string>;
  data?: unknown;
  headers?: Record<string, string>;
}

function config(init: RequestInit): InternalAxiosRequestConfig {
  // `init` overrides the default method and URL, while `headers` comes last so that the plain
  // record is always replaced by an `AxiosHeaders` object, whose `get` and `has` the tests use.
  return {
    method: 'post',
    url: URL,
    ...init,
    headers: new AxiosHeaders(init.headers ?? {}),
  } as InternalAxiosRequestConfig;
}

/**
 * The same two control headers that `ApiClient.postRequest` sets on its requests.
 */
const PROTECT = { isSecurityNeeded: 'true', isEncryptionNeeded: 'false' };

/** The token's claims after checking its signature with the client key's public half. */
function claimsOf(token: string): Record<string, unknown> {
  const [head, payload, signature] = token.split('.');
  // The signature covers the first two parts exactly as sent, dot included, so they are joined
  // again and not decoded first.
  const signed = new TextEncoder().encode(`${head}.${payload}`);
  const point = ecPublicKeyFromBase64(testKeys.clientVerifyKey);
  // With `lowS: false` a signature with a high s value is accepted too, since ordinary ECDSA
  // signers may produce either form. The check sits inside the helper, so a test can't read claims
  // from a token that fails it.
  expect(p256.verify(fromBase64UrlStrict(signature), signed, point, { lowS: false })).toBe(true);
  return JSON.parse(new TextDecoder().decode(fromBase64UrlStrict(payload)));
}

describe('AppInterceptor outgoing hook', () => {
  let interceptor: AppInterceptor;
  let keys: KeyHelper;
  const relay = new NotificationService();

  beforeAll(() => {
    // Static state, so it also holds for the tests in the later blocks of this file.
    AppEnvironmental.environmental = Environmental.live;
  });

  beforeEach(() => {
    // A new, empty storage for each test: a cookie stored by one would otherwise appear in the
    // exact header comparison of another.
    keys = new KeyHelper(new KeyStore(new MemorySecureStorage()), provisionedKeysOf(answer));
    interceptor = new AppInterceptor({ keys, relay, sendsCookie: true });
  });

  it('compresses, encrypts and signs an empty JSON body', async () => {
    const sent = await interceptor.onRequest(config({ data: '{}', headers: PROTECT }));
    const body = String(sent.data);
    // Decrypting first and inflating second only works if the body was compressed before it was
    // encrypted.
    expect(inflateFromBase64(await aes.decryptPayload(body, answer.api.request))).toBe('{}');
    // The hash is taken over the encrypted text that is sent, together with the URL, not over the
    // original JSON.
    expect(claimsOf(String(sent.headers.get('X-Request-Signature'))).jti).toBe(
      requestHash(body, URL),
    );
    // Compares the whole header set, so a surplus header fails as well. `isSecurityNeeded` is
    // missing because it is removed before sending, and with no cookie stored the value after
    // `token=` is empty.
    expect(sent.headers.toJSON()).toEqual({
      isEncryptionNeeded: 'false',
      'Content-Type': 'text/plain',
      accept: 'gzip, deflate, br',
      'X-Request-Signature': expect.any(String),
      'X-Request-ID': 'eezaLHjbeflq',
      Cookie: 'token=',
    });
  });

  it('drops "isEncryptionNeeded" when it says true, and sends the stored cookie', async () => {
    await keys.setCokieToken('c-9');
    const sent = await interceptor.onRequest(
      config({
        data: '{"a":1}',
        headers: { isSecurityNeeded: 'true', isEncryptionNeeded: 'true' },
      }),
    );
    // Only the value "true" is removed; the test above shows "false" staying on the request.
    expect(sent.headers.has('isEncryptionNeeded')).toBe(false);
    expect(sent.headers.get('Cookie')).toBe('token=c-9');
  });

  it('sends a GET with the encrypted query and no accept header of its own', async () => {
    const sent = await interceptor.onRequest(
      config({ method: 'get', url: 'https://h/api/v1/x', params: { a: '1' }, headers: PROTECT }),
    );
    // The parameters are sealed as a JSON object and decrypt straight to text: unlike the POST
    // body, there is no inflate step.
    expect(await aes.decryptPayload(String(sent.data), answer.api.request)).toBe('{"a":"1"}');
    expect(sent.headers.has('accept')).toBe(false);
    // The query stays in the URL, and the URL with it is what was signed.
    const claims = claimsOf(String(sent.headers.get('X-Request-Signature')));
    expect(claims.jti).toBe(requestHash(String(sent.data), 'https://h/api/v1/x?a=1'));
  });

  it('leaves a multipart form alone and signs its summary', async () => {
    const form = new FormData();
    form.append('room_id', 'r-1');
    // A plain object would list the integer-like key "7" ahead of "room_id" when turned into JSON.
    // The summary has to keep the form's order, because its exact text is hashed.
    form.append('7', 'numeric name stays in place');
    form.append('attachment', new Blob([new Uint8Array(5)]), 'photo.jpg');
    const sent = await interceptor.onRequest(
      config({
        data: form,
        headers: { ...PROTECT, isMultipart: 'true', 'Content-Type': 'multipart/form-data' },
      }),
    );
    // `toBe` asks for the very same object: the form is neither copied nor encrypted.
    expect(sent.data).toBe(form);
    const summary = formatFormData(form);
    expect(summary).toBe(
      '{"room_id":"r-1","7":"numeric name stays in place","files":[{"name":"photo.jpg","size":5}]}',
    );
    expect(claimsOf(String(sent.headers.get('X-Request-Signature'))).jti).toBe(
      requestHash(summary, URL),
    );
    expect(sent.headers.get('isMultipart')).toBe('true');
    expect(sent.headers.get('Content-Type')).toBe('multipart/form-data');
  });

  it('passes a request that asks for no protection unchanged', async () => {
    const sent = await interceptor.onRequest(config({ data: '{"a":1}' }));
    expect(sent.data).toBe('{"a":1}');
    expect(sent.headers.has('X-Request-Signature')).toBe(false);
  });

  it('fails as a transport error while no keys were provisioned', async () => {
    // No keys are passed and the storage is empty, so there is nothing to seal with.
    interceptor = new AppInterceptor({
      keys: new KeyHelper(new KeyStore(new MemorySecureStorage())),
      relay,
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The type matters to `ApiClient`, which retries a `TransportError` and finally answers an
    // `ErrorModel`, but rethrows errors it doesn't know to the caller.
    await expect(interceptor.onRequest(config({ data: '{}', headers: PROTECT }))).rejects.toThrow(
      TransportError,
    );
    log.mockRestore();
  });

  it('never sends the same token twice in a row, waiting for the next second if it must', async () => {
    // The clock stands 250 ms into a second and moves only when `sleep` is called, so the test
    // takes no real time.
    let now = 1_718_000_000_250;
    const sleep = jest.fn(async (ms: number) => {
      now += ms;
    });
    const clock = () => now;
    const signing = new AppInterceptor({
      keys,
      relay,
      // The cipher and the interceptor share one clock; with separate ones the wait and the issue
      // time in the token could disagree.
      cipher: () => new CipherService({ clock, environment: () => 'live' }),
      clock,
      sleep,
      sendsCookie: true,
    });
    const form = new FormData();
    form.append('room_id', 'r-1');
    const multipart = { ...PROTECT, isMultipart: 'true' };
    const first = await signing.onRequest(config({ data: form, headers: multipart }));
    // Same form and same URL give the same `jti`, so the second token has to differ by its issue
    // second.
    const second = await signing.onRequest(config({ data: form, headers: multipart }));
    const [a, b] = [first, second].map((c) => String(c.headers.get('X-Request-Signature')));
    expect(a).not.toBe(b);
    // 1000 - 250 = 750 ms brings the clock to 1_718_000_001_000, hence the `iat` of 1_718_000_001
    // below.
    expect(sleep).toHaveBeenCalledWith(750);
    expect(claimsOf(b).iat).toBe(1_718_000_001);
  });

  it('gives the signature headers for a download, signed over the encrypted JSON', async () => {
    const vector = caseById(vectors.envelopeBody, 'security-headers-body');
    // Forces the nonce recorded in the vector. The ciphertext then equals `vector.payload`, which
    // lets the signed hash be compared with a known value.
    const fixedNonce = new (class extends AESKeyHelper {
      encryptPayload(text: string, key: string) {
        return super.encryptPayload(text, key, hexToBytes(vector.nonceHex));
      }
    })();
    const headers = await new AppInterceptor({
      keys,
      relay,
      aes: () => fixedNonce,
      sendsCookie: true,
    }).getSecurityHeaders(URL, vector.body);
    // Checks the order of the headers as well as their names.
    expect(Object.keys(headers)).toEqual([
      'Content-Type',
      'X-Request-Signature',
      'X-Request-ID',
      'Cookie',
    ]);
    expect(headers.Cookie).toBe('token=');
    expect(claimsOf(headers['X-Request-Signature']).jti).toBe(requestHash(vector.payload, URL));
  });
});

describe('AppInterceptor in a browser, which sends the session cookie itself', () => {
  /** A secure store that counts its reads: on the web each one is an IndexedDB look-up. */
  class CountingStorage extends MemorySecureStorage {
    reads = 0;
    override getItem(key: string) {
      this.reads++;
      return super.getItem(key);
    }
  }

  // The keys are given at construction and the browser adds the cookie itself, so neither is a
  // reason to touch the store. Any read would repeat on every request.
  it('seals requests and download headers without reading the secure store', async () => {
    const storage = new CountingStorage();
    const keys = new KeyHelper(new KeyStore(storage), provisionedKeysOf(answer));
    const interceptor = new AppInterceptor({
      keys,
      relay: new NotificationService(),
      sendsCookie: false,
    });
    // Several requests, because a single one wouldn't show a read that happens only on later
    // calls.
    for (let n = 0; n < 3; n++) {
      const sent = await interceptor.onRequest(config({ data: `{"n":${n}}`, headers: PROTECT }));
      expect(sent.headers.has('X-Request-Signature')).toBe(true);
      expect(sent.headers.has('Cookie')).toBe(false);
    }
    const headers = await interceptor.getSecurityHeaders(URL, { attachment_id: 'a-1' });
    expect(headers.Cookie).toBeUndefined();
    // Covers the three requests and the download headers together.
    expect(storage.reads).toBe(0);
  });
});

describe('the signed summary of a form', () => {
  it('names the size of a phone file part, which carries no bytes', () => {
    // Imitates the phone's form, which lists its parts through `getParts`: text parts carry
    // `string`, file parts a `uri`. The cast is needed because nothing else of `FormData` is
    // present.
    const native = {
      getParts: () => [
        { fieldName: 'room_id', string: 'r1' },
        { fieldName: 'attachment', uri: 'file:///data/b.jpg', name: 'b.jpg', size: 4_096 },
      ],
    } as unknown as FormData;
    // The size is taken from the description, as there are no bytes to count. The file is listed
    // under "files", and its field name "attachment" doesn't appear.
    expect(formatFormData(native)).toBe('{"room_id":"r1","files":[{"name":"b.jpg","size":4096}]}');
  });
});

/**
 * @jest-environment node
 */
import { webcrypto } from 'node:crypto';

import { AppEnvironmental } from '../../shared/environmental-config/AppEnvironmental';
import { Environmental } from '../../shared/environmental-config/Environmental';
import { MemorySecureStorage } from '../../platform/secure-store/MemorySecureStorage';
import { decodePkcs8 } from '../../platform/rsa/rsaDer';
import { WebCryptoRsaEngine } from '../../platform/rsa/WebCryptoRsaEngine';
import { fromBase64 } from '../cipher-service/base64';
import { CipherError } from '../cipher-service/CipherError';
import { CipherService } from '../cipher-service/CipherService';
import { vectors } from '../cipher-service/test-vectors/vectors';
import { EnvelopeTestServer, testKeys } from '../network/testing/EnvelopeTestServer';
import { KeyHelper } from '../store-key/KeyHelper';
import { KeyStore } from '../store-key/KeyStore';
import { InitKeyGenerate } from './InitKeyGenerate';
import { ProvisioningError } from './ProvisioningError';

const server = new EnvelopeTestServer();
const { answer } = testKeys;
let storage: MemorySecureStorage;
let store: KeyStore;
let keys: KeyHelper;

beforeAll(async () => {
  await server.start();
  AppEnvironmental.environmental = Environmental.live;
});
afterAll(() => server.stop());
// Storage, store and helper are rebuilt together, so each test starts with empty keys and no
// stored entries.
beforeEach(() => {
  server.reset();
  storage = new MemorySecureStorage();
  store = new KeyStore(storage);
  keys = new KeyHelper(store);
});

/**
 * A function, so that `server.base` is read while a test runs, after `beforeAll` has started the
 * server.
 */
const initUrl = () => `${server.base}user/init`;
/**
 * The default is evaluated on each call and so picks up the helper and store of the current test.
 * The promise is returned unawaited, which lets callers expect either outcome.
 */
const provision = (provisioning = new InitKeyGenerate(keys, store)) =>
  provisioning.getKeys(initUrl(), testKeys.primaryPublicKey);

/** Fails the run unless the keys in use and the store are exactly as they were. */
async function expectUnchanged(run: Promise<unknown>, error: unknown) {
  // The rejection is awaited first, so the state is inspected after the run has ended. `error` may
  // be a class, which checks the type, or an Error object, which checks the message.
  await expect(run).rejects.toThrow(error as Error);
  // Empty strings are the starting state from `beforeEach`. The helper therefore suits only tests
  // that have not installed or stored anything before the run.
  expect([keys.privateKey, keys.publicKey, keys.requestKey, keys.responseKey]).toEqual([
    '',
    '',
    '',
    '',
  ]);
  expect(await keys.getSecret()).toBe('');
  expect(storage.entries.size).toBe(0);
}

describe('key provisioning', () => {
  it('sends a fresh RSA key in three blocks and installs the answer', async () => {
    storage.entries.set('userId', 'u-stored');
    storage.entries.set('cookieToken', 'c-stored');
    await expect(provision()).resolves.toEqual(answer);

    expect(server.provisioningBodies).toHaveLength(1);
    // Three RSA blocks of 256 bytes make 768 bytes, which base64 writes as 768 / 3 * 4 = 1024
    // characters.
    expect(server.provisioningBodies[0]).toHaveLength(1024);
    const helper = keys;
    expect({
      privateKey: helper.privateKey,
      publicKey: helper.publicKey,
      requestKey: helper.requestKey,
      responseKey: helper.responseKey,
      socketSecret: await helper.getSecret(),
    }).toEqual({
      privateKey: answer.private,
      publicKey: answer.public,
      requestKey: answer.api.request,
      responseKey: answer.api.response,
      socketSecret: answer.socket,
    });
    // Session values were not provisioned: they come from storage until they change.
    expect(await helper.getUserId()).toBe('u-stored');
    expect(await helper.getCookieToken()).toBe('c-stored');
    // `getKeys` starts its storage writes without awaiting them, so they get one turn of the event
    // loop to finish before the entries are compared.
    await new Promise((resolve) => setImmediate(resolve));
    // The comparison is exact, so it also shows that the request and response keys stay in memory
    // and are not written to storage.
    expect(Object.fromEntries(storage.entries)).toEqual({
      userId: 'u-stored',
      cookieToken: 'c-stored',
      privateKey: answer.private,
      publiceKey: answer.public,
      secret: answer.socket,
    });
  });

  describe('with the answers of the vectors', () => {
    const rsaCase = vectors.provisioning.cases[0];
    const vectorPair = decodePkcs8(fromBase64(rsaCase.rsaPrivateKey));
    // The exchange's fresh key is the vectors' key, so their encrypted answers can be served.
    const engine = new WebCryptoRsaEngine(webcrypto.subtle as SubtleCrypto);
    // Only key generation is replaced on this instance; its other methods, decryption included,
    // remain those of the real engine.
    engine.generateKeyPair = async () => ({
      publicKey: { modulus: vectorPair.modulus, exponent: vectorPair.exponent },
      privateKey: vectorPair,
    });
    const run = () =>
      provision(new InitKeyGenerate(keys, store, () => new CipherService({ rsa: () => engine })));

    it.each(vectors.provisioning.cases.map((c) => [c.id, c.expect, c] as const))(
      '%s: %s',
      async (_id, expectation, c) => {
        server.provisioning.rawReply = c.text;
        if (expectation === 'ok') {
          await expect(run()).resolves.toEqual(c.expected);
          expect(keys.requestKey).toBe(answer.api.request);
        } else {
          // Every vector that is not `ok` has to end as a ProvisioningError, so a CipherError from
          // decryption would fail the case.
          await expectUnchanged(run(), ProvisioningError);
        }
      },
    );
  });

  // The expected classes follow the step that fails. Decryption comes before parsing and lets its
  // CipherError through, while parsing reports a ProvisioningError. An HTTP error is rethrown as
  // it came, hence the plain Error. In the first case the spread leaves the other keys valid, so
  // the socket key alone causes the refusal.
  it.each([
    [
      'an answer whose key is not usable',
      { answerJson: JSON.stringify({ ...answer, socket: 'c2hvcnQ=' }) },
      ProvisioningError,
    ],
    ['an answer that is not JSON', { answerJson: 'certainly not json' }, ProvisioningError],
    [
      'an answer that does not decrypt',
      { rawReply: Buffer.alloc(256, 7).toString('base64') },
      CipherError,
    ],
    ['a server error', { status: 500 }, Error],
  ])('fails on %s and keeps the old keys', async (_title, provisioning, error) => {
    server.provisioning = provisioning;
    await expectUnchanged(provision(), error);
  });

  it('gives up when the answer does not come within the limit', async () => {
    server.provisioning.hang = true;
    // `undefined` keeps the default cipher while the limit drops to 300 ms, which the message
    // gives in seconds: 300 / 1000 = 0.3.
    const run = provision(new InitKeyGenerate(keys, store, undefined, 300));
    await expectUnchanged(run, new ProvisioningError('no provisioning answer within 0.3 seconds'));
  });
});

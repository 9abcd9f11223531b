/**
 * @jest-environment node
 */
import { webcrypto } from 'node:crypto';

import { AppEnvironmental } from '../../shared/environmental-config/AppEnvironmental';
import { Environmental } from '../../shared/environmental-config/Environmental';
import { decodePkcs8 } from '../../platform/rsa/rsaDer';
import { WebCryptoRsaEngine } from '../../platform/rsa/WebCryptoRsaEngine';
import { fromBase64 } from '../cipher-service/base64';
import { CipherError } from '../cipher-service/CipherError';
import { CipherService } from '../cipher-service/CipherService';
import { vectors } from '../cipher-service/test-vectors/vectors';
import { EnvelopeTestServer, testKeys } from '../network/testing/EnvelopeTestServer';
import type { MemorySecureStorage } from '../../platform/secure-store/MemorySecureStorage';
import { KeyHelper, keyHelper, replaceKeyHelper } from '../store-key/KeyHelper';
import { useMemoryKeyStoreForTests } from '../store-key/KeyStore';
import { InitKeyGenerate } from './InitKeyGenerate';
import { ProvisioningError } from './ProvisioningError';
import { provisionSessionKeys } from './provisionSessionKeys';

const server = new EnvelopeTestServer();
const { answer } = testKeys;
let storage: MemorySecureStorage;
let before: KeyHelper;

beforeAll(async () => {
  await server.start();
  AppEnvironmental.environmental = Environmental.live;
  AppEnvironmental.baseApiUrlUserModule = `${server.base}user/`;
  AppEnvironmental.primaryPublicKey = testKeys.primaryPublicKey;
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  storage = useMemoryKeyStoreForTests();
  before = new KeyHelper();
  replaceKeyHelper(before);
});

const initUrl = () => `${server.base}user/init`;

/** Fails the run unless the keys in use and the store are exactly as they were. */
async function expectUnchanged(run: Promise<unknown>, error: unknown) {
  await expect(run).rejects.toThrow(error as Error);
  expect(keyHelper()).toBe(before);
  expect(storage.entries.size).toBe(0);
}

describe('key provisioning', () => {
  it('sends a fresh RSA key in three blocks and installs the answer', async () => {
    storage.entries.set('userId', 'u-stored');
    storage.entries.set('cookieToken', 'c-stored');
    await expect(provisionSessionKeys()).resolves.toBe(true);

    expect(server.provisioningBodies).toHaveLength(1);
    expect(server.provisioningBodies[0]).toHaveLength(1024);
    const helper = keyHelper();
    expect(helper).not.toBe(before);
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
    await new Promise((resolve) => setImmediate(resolve));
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
    engine.generateKeyPair = async () => ({
      publicKey: { modulus: vectorPair.modulus, exponent: vectorPair.exponent },
      privateKey: vectorPair,
    });
    const run = () =>
      new InitKeyGenerate(() => new CipherService({ rsa: () => engine })).getKeys(
        initUrl(),
        testKeys.primaryPublicKey,
      );

    it.each(vectors.provisioning.cases.map((c) => [c.id, c.expect, c] as const))(
      '%s: %s',
      async (_id, expectation, c) => {
        server.provisioning.rawReply = c.text;
        if (expectation === 'ok') {
          await expect(run()).resolves.toEqual(c.expected);
          expect(keyHelper().requestKey).toBe(answer.api.request);
        } else {
          await expectUnchanged(run(), ProvisioningError);
        }
      },
    );
  });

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
    await expectUnchanged(provisionSessionKeys(), error);
  });

  it('gives up when the answer does not come within the limit', async () => {
    server.provisioning.hang = true;
    const run = new InitKeyGenerate(undefined, 300).getKeys(initUrl(), testKeys.primaryPublicKey);
    await expectUnchanged(run, new ProvisioningError('no provisioning answer within 0.3 seconds'));
  });
});

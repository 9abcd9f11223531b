/**
 * @jest-environment node
 */
import { webcrypto } from 'node:crypto';

import { PureRsaEngine } from '../../platform/rsa/PureRsaEngine';
import { decodePkcs8 } from '../../platform/rsa/rsaDer';
import type { RsaEngine } from '../../platform/rsa/RsaEngine';
import { WebCryptoRsaEngine } from '../../platform/rsa/WebCryptoRsaEngine';
import { fromBase64 } from './base64';
import { CipherError } from './CipherError';
import { CipherService } from './CipherService';
import { RSAKeyHeleper } from './RSAKeyHeleper';
import { caseById, hexToBytes, vectors } from './test-vectors/vectors';
import { latin1Decode } from './utf8';

const webEngine = new WebCryptoRsaEngine(webcrypto.subtle as SubtleCrypto);
/**
 * The decryption tests use this one private key for every blocks case, not the case's own
 * privateKey, so those vectors must belong to this key pair.
 */
const keyCase = caseById(vectors.rsa, 'key');
const privateKey = decodePkcs8(fromBase64(keyCase.privateKey));
const blockCases = vectors.rsa.cases.filter((c) => c.kind === 'blocks');
/**
 * A blocks case without an "expect" lands in neither list and is not run.
 */
const okBlocks = blockCases.filter((c) => c.expect === 'ok');
const badBlocks = blockCases.filter((c) => c.expect === 'error');

/** A pure engine whose OAEP seeds are handed out in order, to reproduce the vectors' texts. */
function seeded(seeds: string[]): PureRsaEngine {
  // Each encrypted block draws one seed, so the order of the seeds must follow the order of the
  // blocks. A draw of another length, or one after the queue is empty, throws instead of giving a
  // text that merely differs.
  const queue = seeds.map(hexToBytes);
  return new PureRsaEngine((count) => {
    const next = queue.shift();
    if (!next || next.length !== count) throw new Error('unexpected draw of random bytes');
    return next;
  });
}

/**
 * The service takes a function that returns the engine, which lets each test choose the RSA
 * implementation without touching the app's default.
 */
const serviceWith = (engine: RsaEngine) => new CipherService({ rsa: () => engine });

describe('RSA keys and block texts', () => {
  it('reads and writes the public key text (392 characters, exponent 3)', async () => {
    const service = serviceWith(webEngine);
    const key = await service.getPublicKeyFromBase64(keyCase.publicKey!);
    expect(key.modulus.toString(16)).toBe(keyCase.modulusHex);
    expect(key.exponent).toBe(3n);
    expect(service.getBase64Public(key)).toBe(keyCase.publicKey);
    expect(keyCase.publicKey).toHaveLength(392);
  });

  it.each(okBlocks.map((c) => [c.id, c] as const))(
    'encrypts %s exactly with the given OAEP seeds',
    async (_id, c) => {
      const key = await serviceWith(webEngine).getPublicKeyFromBase64(c.publicKey!);
      // The vectors' plaintext is a byte string while encryptData takes a map: cut it here.
      const engine = seeded(c.seedsHex!);
      const bytes = hexToBytes(c.plaintextHex!);
      const blocks: Uint8Array[] = [];
      // A 256-byte block leaves 190 bytes for data under OAEP with a 32-byte hash: 256 - 2 * 32 -
      // 2. The last slice may be shorter, as subarray stops at the end of the bytes.
      for (let i = 0; i * 190 < bytes.length; i++) {
        blocks.push(await engine.encrypt(key, bytes.subarray(i * 190, (i + 1) * 190)));
      }
      // The raw blocks are joined first and encoded once. Encoding each block separately would put
      // padding in the middle of the text, as 256 is not a multiple of 3.
      const text = Buffer.concat(blocks).toString('base64');
      expect(text).toBe(c.text);
      expect(text).toHaveLength(c.textLength!);
      expect(blocks).toHaveLength(c.blockCount!);
    },
  );

  describe.each([
    ['webcrypto', webEngine],
    ['pure-js', new PureRsaEngine()],
  ] as const)('with the %s engine', (_name, engine) => {
    const service = serviceWith(engine);

    it.each(okBlocks.map((c) => [c.id, c] as const))('decrypts %s', async (_id, c) => {
      const plain = await service.decryptData(c.text!, privateKey);
      expect(plain).toBe(c.plaintext);
      // Decrypted text holds one character per byte, so it must equal the Latin-1 reading of the
      // plaintext bytes, not a UTF-8 decoding.
      expect(plain).toBe(latin1Decode(hexToBytes(c.plaintextHex!)));
    });

    it.each(badBlocks.map((c) => [c.id, c] as const))('refuses %s', async (_id, c) => {
      // The same vectors run on both engines, so whatever an engine throws must reach the caller
      // as a CipherError.
      await expect(service.decryptData(c.text!, privateKey)).rejects.toThrow(CipherError);
    });

    it('encrypts a provisioning request into three blocks that decrypt back', async () => {
      const key = await service.getPublicKeyFromBase64(keyCase.publicKey!);
      const request = { alg: 'RSA', key: keyCase.publicKey };
      const text = await service.encryptData(request, key);
      // The JSON is 414 bytes: 22 around the 392-character key. That takes three blocks of up to
      // 190 bytes, and 3 * 256 = 768 bytes make 1024 base64 characters.
      expect(text).toHaveLength(1024);
      expect(await service.decryptData(text, privateKey)).toBe(JSON.stringify(request));
      // OAEP is randomised: the same request never gives the same text twice.
      expect(await service.encryptData(request, key)).not.toBe(text);
    });
  });

  // These lengths sit on either side of the block limit. One block of 256 bytes gives 86 base64
  // groups, or 344 characters; two blocks of 512 bytes give 171 groups, or 684.
  it.each([
    [190, 1, 344],
    [191, 2, 684],
  ])('cuts %i plaintext bytes into %i blocks (%i characters)', async (length, blocks, chars) => {
    const service = serviceWith(webEngine);
    const key = await service.getPublicKeyFromBase64(keyCase.publicKey!);
    // {"a":"…"} adds 8 bytes around the filler.
    const text = await service.encryptData({ a: 'x'.repeat(length - 8) }, key);
    expect(text).toHaveLength(chars);
    expect(fromBase64(text)).toHaveLength(blocks * 256);
  });
});

describe('RSA key generation', () => {
  it.each([
    ['webcrypto', () => new RSAKeyHeleper().getRSAKeyPair(webEngine)],
    ['pure-js fallback', () => new RSAKeyHeleper().computeRSAKeyPair()],
  ] as const)(
    'makes a 2048-bit key with exponent 3 that other engines accept (%s)',
    async (_name, generate) => {
      const { publicKey, privateKey: secret } = await generate();
      // toString(2) drops leading zeros, so a length of 2048 proves that the top bit is set and
      // the modulus is not a bit short.
      expect(publicKey.modulus.toString(2)).toHaveLength(2048);
      expect(publicKey.exponent).toBe(3n);
      // Decryption can work from the primes alone, so their product must be the published modulus
      // for the two halves to belong together.
      expect(secret.prime1 * secret.prime2).toBe(publicKey.modulus);
      // Encrypt with one engine, decrypt with the other: the key is valid beyond its maker.
      const message = new TextEncoder().encode('{"alg":"RSA"}');
      const block = await new PureRsaEngine().encrypt(publicKey, message);
      // Both directions are tried, because each engine has to accept the generated key for
      // encryption as well as decryption.
      expect(await webEngine.decrypt(secret, block)).toEqual(message);
      const back = await webEngine.encrypt(publicKey, message);
      expect(await new PureRsaEngine().decrypt(secret, back)).toEqual(message);
      expect(new RSAKeyHeleper().encodePublicKey(publicKey)).toHaveLength(392);
    },
    60_000,
  );
});

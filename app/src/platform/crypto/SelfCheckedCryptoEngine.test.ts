/*
 * Tests how SelfCheckedCryptoEngine chooses between a platform engine and its fallback, group by
 * group. Node's engine runs intact, or with one operation replaced, and `chosen()` shows by name
 * which engine serves each group afterwards. The known answers are tied to the JavaScript
 * reference, since the start-up checks compare with those constants. The last tests cover a
 * fallback that loads late, alone and behind a failing engine.
 */
import crypto from 'node:crypto';

import { CipherService } from '../../api_client/cipher-service/CipherService';
import { vectors } from '../../api_client/cipher-service/test-vectors/vectors';
import type { CryptoEngine, P256PublicKey } from './CryptoEngine';
import { NobleCryptoEngine } from './NobleCryptoEngine';
import type { NodeCryptoApi } from './NodeCryptoApi';
import { NodeCryptoEngine } from './NodeCryptoEngine';
import { DeferredCryptoEngine } from './DeferredCryptoEngine';
import {
  KEY,
  KNOWN_ANSWERS,
  NONCE,
  SAMPLE,
  SCALAR,
  SelfCheckedCryptoEngine,
} from './SelfCheckedCryptoEngine';
import { WebCryptoEngine } from './WebCryptoEngine';

/**
 * A fresh engine per call, because `broken` writes onto the instance it gets.
 */
const node = () => new NodeCryptoEngine(crypto as unknown as NodeCryptoApi);
const noble = new NobleCryptoEngine();

/** A Node engine with one operation replaced, as a broken native build or browser would be. */
function broken(change: Partial<CryptoEngine>): CryptoEngine {
  const engine = node();
  // Own properties shadow the class's methods, so operations not named in `change` still run
  // Node's code. The name comes last and tells this engine apart from an intact one.
  Object.assign(engine, change, { name: 'broken' });
  return engine;
}

/**
 * Flipping the low bit of each byte (SCALAR's 3, 32, 61 become 2, 33, 60) yields a well-formed
 * point for another scalar, so only comparing the value exposes it.
 */
const wrongPoint = async (scalar: Uint8Array) => node().p256BasePoint(scalar.map((b) => b ^ 1));
const refusing = async () => {
  throw new DOMException('not supported', 'NotSupportedError');
};

describe('self-checked crypto engine', () => {
  // The spy also records the calls that the fallback test inspects.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('uses the platform engine for everything it does right', async () => {
    const engine = new SelfCheckedCryptoEngine(node(), noble);
    expect(await engine.chosen()).toEqual({
      hashes: 'node:crypto',
      aes: 'node:crypto',
      basePoint: 'node:crypto',
      verify: 'node:crypto',
    });
    const web = new SelfCheckedCryptoEngine(
      new WebCryptoEngine(crypto.webcrypto.subtle as SubtleCrypto),
      noble,
    );
    expect((await web.chosen()).basePoint).toBe('webcrypto');
  });

  // The third column is the key in `chosen()` that must change to the fallback.
  it.each([
    [
      'a base point multiplication that answers wrongly',
      { p256BasePoint: wrongPoint },
      'basePoint',
    ],
    ['a base point multiplication that is refused', { p256BasePoint: refusing }, 'basePoint'],
    [
      'an AES-GCM that accepts a damaged tag',
      { aesGcmOpen: async (_k: unknown, _n: unknown, s: Uint8Array) => s.subarray(0, -16) },
      'aes',
    ],
    ['a verification that accepts anything', { p256Verify: async () => true }, 'verify'],
    [
      'a verification that refuses the upper half of s',
      {
        // Byte 32 is the top byte of s. The known signature has 0x84 there and is refused, while
        // its counterpart n - s starts with 0x7b and would pass.
        p256Verify: async (k: P256PublicKey, sig: Uint8Array, m: Uint8Array) =>
          sig[32] < 0x80 && node().p256Verify(k, sig, m),
      },
      'verify',
    ],
    ['a hash that answers wrongly', { sha256: () => new Uint8Array(32) }, 'hashes'],
  ] as const)('falls back for %s, and only for that', async (_title, change, group) => {
    const engine = new SelfCheckedCryptoEngine(broken(change as Partial<CryptoEngine>), noble);
    const chosen = await engine.chosen();
    // Comparing pairs makes a failure show which group went to the wrong engine.
    for (const [name, used] of Object.entries(chosen)) {
      expect([name, used]).toEqual([name, name === group ? 'noble' : 'broken']);
    }
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('using the fallback'));
  });

  it('still signs every vector exactly when the native base point is wrong', async () => {
    const engine = new SelfCheckedCryptoEngine(broken({ p256BasePoint: wrongPoint }), noble);
    for (const c of vectors.requestToken.cases.filter((v) => v.kind === 'token')) {
      const service = new CipherService({
        // `iat` is in seconds, the clock in milliseconds.
        clock: () => c.iat! * 1000,
        environment: () => 'live',
        crypto: () => engine,
      });
      // r is taken from k·G, so a wrong point would change the token; exact equality also needs a
      // deterministic nonce.
      expect(await service.signJWT(c.url!, c.body!, c.privateKey)).toBe(c.token);
    }
  });
});

describe('the start-up check’s known answers', () => {
  it('are what the JavaScript reference computes for the check’s inputs', async () => {
    const sealed = await noble.aesGcmSeal(await noble.importAesKey(KEY), NONCE, SAMPLE);
    expect(sealed).toEqual(KNOWN_ANSWERS.sealed);
    expect(await noble.p256BasePoint(SCALAR)).toEqual(KNOWN_ANSWERS.point);
    const key = await noble.importP256PublicKey(KNOWN_ANSWERS.point);
    // The signature is verified against the known point, not recomputed.
    expect(await noble.p256Verify(key, KNOWN_ANSWERS.signature, SAMPLE)).toBe(true);
  });
});

describe('a deferred fallback', () => {
  it('is loaded at its first use only, once, and again after a failed load', async () => {
    let loads = 0;
    const deferred = new DeferredCryptoEngine('noble', async () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      return noble;
    });
    expect(deferred.sha256(SAMPLE)).toEqual(noble.sha256(SAMPLE));
    expect(loads).toBe(0);
    await expect(deferred.importAesKey(KEY)).rejects.toThrow('offline');
    // The rejected load cleared the stored promise, so this call loads again.
    const key = await deferred.importAesKey(KEY);
    expect(await deferred.aesGcmSeal(key, NONCE, SAMPLE)).toEqual(KNOWN_ANSWERS.sealed);
    expect(await deferred.p256BasePoint(SCALAR)).toEqual(KNOWN_ANSWERS.point);
    // One failed load and one successful, which the import, the seal and the multiplication share.
    expect(loads).toBe(2);
  });

  it('stands in for a platform engine that fails its checks', async () => {
    const deferred = new DeferredCryptoEngine('noble', async () => noble);
    const engine = new SelfCheckedCryptoEngine(broken({ p256BasePoint: refusing }), deferred);
    // This name is the one given to the deferred engine; the multiplication below shows that the
    // loaded engine really answers.
    expect((await engine.chosen()).basePoint).toBe('noble');
    expect(await engine.p256BasePoint(SCALAR)).toEqual(KNOWN_ANSWERS.point);
  });
});

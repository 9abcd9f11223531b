import { p256 } from '@noble/curves/nist.js';

import { verifyResponseToken } from './responseToken';
import { fromBase64UrlStrict, toBase64Url } from './base64';
import { CipherService } from './CipherService';
import { ecPrivateKeyFromBase64 } from './ecKeys';
import { bytesToHex, caseById, vectors } from './test-vectors/vectors';
import { utf8Encode } from './utf8';

const tokenCases = vectors.requestToken.cases.filter((c) => c.kind === 'token');
const rfcCases = vectors.requestToken.cases.filter((c) => c.kind === 'rfc6979');
// Any moment between 2024 and 2099 gives the expected answers of the response vectors.
const JUNE_2024_MS = 1_718_000_000_000;
const P256_ORDER = p256.Point.CURVE().n;

const at = (ms: number) => new CipherService({ clock: () => ms, environment: () => 'live' });

describe('request tokens', () => {
  it.each(tokenCases.map((c) => [c.id, c] as const))('signs %s exactly', async (_id, c) => {
    const token = await at(c.iat! * 1000 + 999).signJWT(c.url!, c.body!, c.privateKey);
    expect(token).toBe(c.token);
  });

  it.each(rfcCases.map((c) => [c.id, c] as const))(
    'uses the RFC 6979 nonce and keeps a high s (%s)',
    (_id, c) => {
      const secret = ecPrivateKeyFromBase64(c.privateKey);
      const signature = p256.sign(utf8Encode(c.message!), secret, {
        prehash: true,
        lowS: false,
        extraEntropy: false,
      });
      expect(bytesToHex(signature)).toBe(c.rHex! + c.sHex!);
    },
  );

  it('writes exp 15 seconds after iat and the environment as audience and subject', async () => {
    const c = tokenCases[0];
    const token = await new CipherService({
      clock: () => 1_800_000_000_500,
      environment: () => 'staging',
    }).signJWT(c.url!, c.body!, c.privateKey);
    const payload = JSON.parse(new TextDecoder().decode(fromBase64UrlStrict(token.split('.')[1])));
    expect(payload).toMatchObject({ iat: 1_800_000_000, exp: 1_800_000_015, aud: 'staging' });
    expect(payload.sub).toBe('staging');
  });
});

describe('response tokens', () => {
  it.each(vectors.responseToken.cases.map((c) => [c.id, c.fault ?? 'valid', c] as const))(
    '%s answers as expected (%s), through WebCrypto and through noble',
    async (_id, _fault, c) => {
      expect(await at(JUNE_2024_MS).verifyJwt(c.url, c.body, c.token, c.publicKey)).toBe(
        c.expected,
      );
      const input = { ...c, now: Math.floor(JUNE_2024_MS / 1000) };
      expect(verifyResponseToken(input)).toBe(c.expected);
    },
  );

  it('accepts the same signature with s replaced by n - s (either half of s)', async () => {
    const c = caseById(vectors.responseToken, 'valid');
    const [head, payload, sig] = c.token.split('.');
    const bytes = fromBase64UrlStrict(sig);
    const s = BigInt(`0x${bytesToHex(bytes.subarray(32))}`);
    const flipped = new Uint8Array(64);
    flipped.set(bytes.subarray(0, 32));
    flipped.set(
      Uint8Array.from((P256_ORDER - s).toString(16).padStart(64, '0').match(/../g)!, (h) =>
        parseInt(h, 16),
      ),
      32,
    );
    const other = `${head}.${payload}.${toBase64Url(flipped)}`;
    expect(other).not.toBe(c.token);
    expect(await at(JUNE_2024_MS).verifyJwt(c.url, c.body, other, c.publicKey)).toBe(true);
    const input = { ...c, token: other, now: Math.floor(JUNE_2024_MS / 1000) };
    expect(verifyResponseToken(input)).toBe(true);
  });

  it('fails a token once its exp has passed, and never throws on garbage', async () => {
    const c = caseById(vectors.responseToken, 'valid');
    expect(await at(4_102_444_801_000).verifyJwt(c.url, c.body, c.token, c.publicKey)).toBe(false);
    const service = at(JUNE_2024_MS);
    for (const token of ['a.b.c', '...', '\u0000', 'ey.ey.ey', c.token + 'x']) {
      expect(await service.verifyJwt(c.url, c.body, token, c.publicKey)).toBe(false);
    }
    expect(await service.verifyJwt(c.url, c.body, c.token, 'not a key')).toBe(false);
  });
});

import { p256 } from '@noble/curves/nist.js';

import { P256SigningKey, signP256Deterministic } from '../../platform/crypto/deterministicP256';
import { fromBase64UrlStrict, toBase64Url } from './base64';
import { CipherService } from './CipherService';
import { ecPrivateKeyFromBase64 } from './ecKeys';
import { responseHash } from './requestHash';
import { RESPONSE_TOKEN_LEEWAY } from './responseToken';
import { engines } from './test-vectors/engines';
import { bytesToHex, caseById, vectors } from './test-vectors/vectors';
import { utf8Encode } from './utf8';

/**
 * The two kinds fill different optional fields: `token` cases carry iat, url and body, `rfc6979`
 * cases a message with r and s. The non-null assertions below rely on this split.
 */
const tokenCases = vectors.requestToken.cases.filter((c) => c.kind === 'token');
const rfcCases = vectors.requestToken.cases.filter((c) => c.kind === 'rfc6979');
// Any moment between 2024 and 2099 gives the expected answers of the response vectors.
const JUNE_2024_MS = 1_718_000_000_000;
const P256_ORDER = p256.Point.CURVE().n;

describe.each(engines)('tokens on %s', (_name, engine) => {
  const at = (ms: number) =>
    new CipherService({ clock: () => ms, environment: () => 'live', crypto: () => engine });

  it.each(tokenCases.map((c) => [c.id, c] as const))('signs %s exactly', async (_id, c) => {
    // The clock counts milliseconds and iat whole seconds. With 999 ms added, a signer that
    // rounded instead of cutting off would write iat + 1 and miss the recorded token.
    const token = await at(c.iat! * 1000 + 999).signJWT(c.url!, c.body!, c.privateKey);
    expect(token).toBe(c.token);
  });

  it.each(rfcCases.map((c) => [c.id, c] as const))(
    'uses the RFC 6979 nonce and keeps a high s (%s)',
    async (_id, c) => {
      const key = new P256SigningKey(ecPrivateKeyFromBase64(c.privateKey));
      const signature = await signP256Deterministic(engine, key, utf8Encode(c.message!));
      // The signature is r followed by s in raw form, not DER. A signer that moved s into the
      // lower half of the order would differ wherever the vector's s is high.
      expect(bytesToHex(signature)).toBe(c.rHex! + c.sHex!);
    },
  );

  it.each(vectors.responseToken.cases.map((c) => [c.id, c.fault ?? 'valid', c] as const))(
    'verifies the response token %s as expected (%s)',
    async (_id, _fault, c) => {
      expect(await at(JUNE_2024_MS).verifyJwt(c.url, c.body, c.token, c.publicKey)).toBe(
        c.expected,
      );
    },
  );

  // If (r, s) verifies under ECDSA, so does (r, n - s), so a verifier that insisted on one half
  // would refuse valid answers.
  it('accepts the same signature with s replaced by n - s (either half of s)', async () => {
    const c = caseById(vectors.responseToken, 'valid');
    const [head, payload, sig] = c.token.split('.');
    const bytes = fromBase64UrlStrict(sig);
    const s = BigInt(`0x${bytesToHex(bytes.subarray(32))}`);
    const flipped = new Uint8Array(64);
    flipped.set(bytes.subarray(0, 32));
    // Padding to 64 hex digits keeps s at exactly 32 bytes. Without it, a small n - s would give
    // fewer digits, and the pairs would be cut and placed wrongly.
    flipped.set(
      Uint8Array.from((P256_ORDER - s).toString(16).padStart(64, '0').match(/../g)!, (h) =>
        parseInt(h, 16),
      ),
      32,
    );
    const other = `${head}.${payload}.${toBase64Url(flipped)}`;
    expect(other).not.toBe(c.token);
    expect(await at(JUNE_2024_MS).verifyJwt(c.url, c.body, other, c.publicKey)).toBe(true);
  });

  it('fails a token long past its exp, and never throws on garbage', async () => {
    const c = caseById(vectors.responseToken, 'valid');
    // The vector's exp is 4102444800; past it by more than the leeway the token is refused.
    const late = (4_102_444_800 + RESPONSE_TOKEN_LEEWAY + 1) * 1000;
    expect(await at(late).verifyJwt(c.url, c.body, c.token, c.publicKey)).toBe(false);
    const service = at(JUNE_2024_MS);
    // The last entry spoils only the signature: 64 bytes make 86 base64url characters, so one more
    // no longer stands for a 64-byte signature.
    for (const token of ['a.b.c', '...', '\u0000', 'ey.ey.ey', c.token + 'x']) {
      expect(await service.verifyJwt(c.url, c.body, token, c.publicKey)).toBe(false);
    }
    expect(await service.verifyJwt(c.url, c.body, c.token, 'not a key')).toBe(false);
  });
});

describe('signing', () => {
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

  it.each(engines)(
    'gives the signature @noble gives, on many random messages (%s)',
    async (_n, e) => {
      const secret = p256.utils.randomSecretKey();
      const key = new P256SigningKey(secret);
      for (let i = 0; i < 40; i++) {
        // Lengths run from 1 to at most 700 bytes and jump between cases: i = 1 gives 98, i = 7
        // gives 680, and i = 8 wraps round to 77.
        const message = crypto.getRandomValues(new Uint8Array(1 + ((i * 97) % 700)));
        // All three options are needed for equal bytes: the message is hashed first, s stays as
        // computed, and no random input enters the nonce.
        const expected = p256.sign(message, secret, {
          prehash: true,
          lowS: false,
          extraEntropy: false,
        });
        expect(bytesToHex(await signP256Deterministic(e, key, message))).toBe(bytesToHex(expected));
      }
    },
  );
});

describe('response token clock leeway', () => {
  // Answers signed as the server signs them: iat when it answered, exp 15 s later.
  const server = caseById(vectors.responseToken, 'valid');
  const serverKey = ecPrivateKeyFromBase64(server.serverPrivateKey);
  const url = 'https://h/chat/api/v1/x';
  const body = 'c2VhbGVkIGJvZHk=';
  const SERVER_NOW = 1_718_000_000;

  // The hash of body and url stands in both `data` and `jti` and ties the token to this one
  // answer. The claims come from the caller, so a case can leave out iat, nbf or exp and test one
  // limit alone.
  function answerToken(claims: Record<string, number>): string {
    const header = toBase64Url(utf8Encode('{"alg":"ES256","typ":"JWT"}'));
    const jti = responseHash(body, url);
    const payload = toBase64Url(utf8Encode(JSON.stringify({ data: jti, ...claims, jti })));
    const signature = p256.sign(utf8Encode(`${header}.${payload}`), serverKey, { prehash: true });
    return `${header}.${payload}.${toBase64Url(signature)}`;
  }

  // The extra 400 ms must not tip the edge cases: at the leeway exactly, the clock is already 0.4
  // s beyond it and the token still has to pass.
  const phoneAt = (offsetSeconds: number) =>
    new CipherService({ clock: () => (SERVER_NOW + offsetSeconds) * 1000 + 400 });

  // Offsets are seconds relative to the server. At 16 the phone stands one second past exp (iat +
  // 15), at -16 it stands 16 seconds before nbf, and both lie within the leeway.
  it.each([
    ['16 s fast, past exp', { iat: SERVER_NOW, exp: SERVER_NOW + 15 }, 16, true],
    [
      '16 s slow, before nbf',
      { iat: SERVER_NOW, nbf: SERVER_NOW, exp: SERVER_NOW + 15 },
      -16,
      true,
    ],
    ['at the edge of the leeway after exp', { exp: SERVER_NOW }, RESPONSE_TOKEN_LEEWAY, true],
    [
      'one second beyond the leeway after exp',
      { exp: SERVER_NOW },
      RESPONSE_TOKEN_LEEWAY + 1,
      false,
    ],
    ['at the edge of the leeway before nbf', { nbf: SERVER_NOW }, -RESPONSE_TOKEN_LEEWAY, true],
    [
      'one second beyond the leeway before nbf',
      { nbf: SERVER_NOW },
      -RESPONSE_TOKEN_LEEWAY - 1,
      false,
    ],
  ])('a phone clock %s: %s', async (_title, claims, offset, expected) => {
    expect(await phoneAt(offset).verifyJwt(url, body, answerToken(claims), server.publicKey)).toBe(
      expected,
    );
  });
});

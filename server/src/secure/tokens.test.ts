/*
 * Checks signed request tokens from two sides. The first group sends requests through a running
 * test server, where a token counts once and its times must be plausible; its tests share one
 * server and one signed-in client. The other groups call the replay guard, the canonical signature
 * key and the public key recovery directly, with no server. What ties them together is that an
 * ECDSA signature has a twin which also verifies, so a token's text alone can't identify it.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { decodeBase64Url, encodeBase64Url } from '../envelope/base64';
import { envelopeTokenPayload, parseToken, signEs256 } from '../envelope/es256Token';
import { recoverEs256PublicKeys } from '../envelope/recoverEs256Keys';
import { requestHash } from '../envelope/urlHash';
import type { TestClient } from '../testing/TestClient';
import { startTestServer, type TestServer } from '../testing/testServer';
import { canonicalSignatureKey } from './canonicalSignature';
import { ReplayGuard } from './ReplayGuard';

const READ_BY_ID = '/user/api/v1/user/readByID';
/**
 * The order of the P-256 group. If (r, s) verifies for a message, so does (r, N - s).
 */
const N = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;

/** The same token with s replaced by n − s: a different text that verifies all the same. */
function otherHalf(token: string): string {
  const [header, payload, signature] = token.split('.') as [string, string, string];
  const bytes = decodeBase64Url(signature);
  // An ES256 signature is 64 bytes, r in the first 32 and s in the last 32.
  const s = BigInt(`0x${bytes.subarray(32).toString('hex')}`);
  // Padding to 64 hex digits keeps s at 32 bytes; a small N - s would otherwise give a shorter
  // signature.
  const flipped = Buffer.from((N - s).toString(16).padStart(64, '0'), 'hex');
  return `${header}.${payload}.${encodeBase64Url(Buffer.concat([bytes.subarray(0, 32), flipped]))}`;
}

describe('request tokens', () => {
  let t: TestServer;
  let client: TestClient;
  before(async () => {
    t = await startTestServer();
    client = await t.signedIn('anna.berg@talvero.example');
  });
  after(() => t.stop());

  test('a replay with the other half of the signature is refused', async () => {
    const { text, headers } = client.envelope(READ_BY_ID, {});
    const token = headers['X-Request-Signature'] ?? '';
    // The genuine request has to succeed first, so that the token is spent before its twin
    // arrives.
    assert.equal((await client.send(READ_BY_ID, text, headers)).status, 200);
    const replay = { ...headers, 'X-Request-Signature': otherHalf(token) };
    const answer = await client.send(READ_BY_ID, text, replay);
    assert.equal(answer.status, 401);
    assert.match((answer.body as { error: string }).error, /already used/);
  });

  test('a token valid for longer than a minute, or issued in the future, is refused', async () => {
    const { text, headers } = client.envelope(READ_BY_ID, {});
    // The hash matches the real text and URL in all cases, which leaves the time claims as the
    // reason for refusal.
    const hash = requestHash(text, client.url(READ_BY_ID));
    const signingKey = client.keys?.signingKey ?? assert.fail('provisioned');
    const now = t.clock.now();
    // The lifetime is given in seconds, while now is in milliseconds: ten years is 10 * 365 *
    // 86,400 s, ten minutes ahead is 10 * 60,000 ms.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['ten years', envelopeTokenPayload(hash, now, 10 * 365 * 86_400), /lives too long/],
      ['no issue time', { ...envelopeTokenPayload(hash, now), iat: undefined }, /issue time/],
      ['in the future', envelopeTokenPayload(hash, now + 10 * 60_000), /future/],
    ];
    for (const [name, claims, error] of cases) {
      const token = signEs256(claims, signingKey);
      const answer = await client.send(READ_BY_ID, text, {
        ...headers,
        'X-Request-Signature': token,
      });
      assert.equal(answer.status, 401, name);
      assert.match((answer.body as { error: string }).error, error, name);
    }
    // The original token still passes, so the refusals above did not use up the envelope or block
    // the client.
    assert.equal((await client.send(READ_BY_ID, text, headers)).status, 200);
  });
});

describe('the replay memory', () => {
  test('remembers until expiry, forgets from the oldest end, and refuses when full', () => {
    // Room for three entries. The arguments of accept are the name, its expiry and the current
    // time.
    const guard = new ReplayGuard(3);
    assert.equal(guard.accept('a', 1000, 0), 'fresh');
    assert.equal(guard.accept('a', 1000, 500), 'replayed');
    assert.equal(guard.accept('b', 2000, 500), 'fresh');
    assert.equal(guard.accept('c', 3000, 500), 'fresh');
    // Full: nothing is forgotten before its time, so a newcomer waits.
    assert.equal(guard.accept('d', 3000, 600), 'full');
    assert.equal(guard.accept('d', 3000, 1001), 'fresh', '"a" has expired and gone');
    assert.equal(guard.size, 3);
    assert.equal(guard.accept('e', 4000, 2001), 'fresh', '"b" expired at 2000');
    // "c" runs until 3000, so at 2001 it is still known, whatever new expiry is offered with it.
    assert.equal(guard.accept('c', 4000, 2001), 'replayed');
  });

  test('both halves of a signature have one name', () => {
    const key = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
    // Signing is randomised, so repeating it lets s fall on either side of N / 2.
    for (let n = 0; n < 20; n += 1) {
      const token = signEs256({ n }, key);
      const [a, b] = [token, otherHalf(token)].map((text) => parseToken(text).signature);
      assert.equal(canonicalSignatureKey(a!), canonicalSignatureKey(b!));
    }
  });
});

describe('finding the signer from the signature', () => {
  test("the signer's public key is among the at most two keys recovered", () => {
    for (let n = 0; n < 30; n += 1) {
      const pair = generateKeyPairSync('ec', { namedCurve: 'P-256' });
      const spki = pair.publicKey.export({ type: 'spki', format: 'der' });
      const token = parseToken(signEs256({ n, data: `request ${n}` }, pair.privateKey));
      const high = parseToken(otherHalf(signEs256({ n }, pair.privateKey)));
      for (const { signingInput, signature } of [token, high]) {
        const keys = recoverEs256PublicKeys(signingInput, signature);
        assert.ok(keys.length <= 2);
        assert.ok(keys.some((key) => key.equals(spki)));
      }
    }
  });

  test('a signature no key can make recovers to nothing', () => {
    const zeros = Buffer.alloc(64);
    // Here r is 2^256 - 1, above the order, while s is in range; the zeros fail on both numbers,
    // and the last signature is too short.
    const overOrder = Buffer.concat([Buffer.alloc(32, 0xff), Buffer.alloc(32, 1)]);
    for (const signature of [zeros, overOrder, Buffer.alloc(10)]) {
      assert.deepEqual(recoverEs256PublicKeys('a.b', signature), []);
    }
  });
});

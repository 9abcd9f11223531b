/*
 * Sends damaged envelopes to a running server and checks that each is refused with a plain JSON
 * error and stores nothing. A table pairs each kind of damage with its status, and its mutations
 * either alter a freshly signed envelope or replace it. Two more tests replay a request and send
 * thousands of random inputs. All share one signed-in client, and the table expects no stored
 * presence for it, so it comes before the test that sends valid requests to the same path.
 */
import assert from 'node:assert/strict';
import { randomBytes, randomInt } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { encryptPayload } from '../envelope/aesPayload';
import { compressText } from '../envelope/deflateText';
import { envelopeTokenPayload, signEs256 } from '../envelope/es256Token';
import { requestHash } from '../envelope/urlHash';
import { httpRequest } from '../testing/httpRequest';
import { ManualClock } from '../testing/ManualClock';
import { TestClient } from '../testing/TestClient';
import { startTestServer, type TestServer } from '../testing/testServer';

const LOG = '/user/api/v1/user/log';

type Mutation = (
  client: TestClient,
  envelope: { text: string; headers: Record<string, string> },
) =>
  | { text: string; headers: Record<string, string> }
  | Promise<{ text: string; headers: Record<string, string> }>;

/**
 * The result differs from the input at that one place and keeps its length: an 'A' becomes 'B',
 * anything else 'A', so "CAB" at index 1 gives "CBB".
 */
const flipChar = (text: string, index: number) =>
  text.slice(0, index) + (text[index] === 'A' ? 'B' : 'A') + text.slice(index + 1);

describe('bad input', () => {
  let t: TestServer;
  let client: TestClient;
  before(async () => {
    // The random test below sends 600 init requests from one address; an ordinary allowance would
    // answer most of them 429.
    t = await startTestServer({ provisioningPerMinute: 1_000_000 });
    client = await t.signedIn('ravi.patel@talvero.example');
  });
  after(() => t.stop());

  const presenceStored = () =>
    t.server.context.repositories.presence.find(client.userId) !== undefined;
  // Signs the damaged text itself, so the token is valid and the refusal has to come from decoding
  // the body.
  const resigned = (text: string) => ({ text, headers: client.signedHeaders(LOG, text) });
  // A function, not a value: the table is built while the suite is being declared, before the hook
  // above has assigned client.
  const requestKey = () => client.keys?.requestKey ?? Buffer.alloc(32);

  // Damage inside a correctly signed body gives 400, while a token or cookie that does not fit
  // gives 401. 'AAAAAAAA' decodes to just 6 bytes, too few for nonce and tag. The last case adds 4
  // characters to 1 MiB, so its length remains a multiple of four and only the size is wrong.
  const cases: [string, number, Mutation][] = [
    ['malformed base64', 400, () => resigned('@@@ not base64 @@@')],
    ['payload shorter than nonce and tag', 400, () => resigned('AAAAAAAA')],
    ['wrong tag', 400, (_c, e) => resigned(flipChar(e.text, e.text.length - 4))],
    [
      'plaintext that is not compressed base64',
      400,
      () => resigned(encryptPayload('%%%', requestKey())),
    ],
    [
      'plaintext that is not JSON',
      400,
      () => resigned(encryptPayload(compressText('{"users": ['), requestKey())),
    ],
    [
      'JSON that is not an object',
      400,
      () => resigned(encryptPayload(compressText('["users"]'), requestKey())),
    ],
    [
      'a wrong kind of member',
      400,
      () => resigned(encryptPayload(compressText('{"users": "all"}'), requestKey())),
    ],
    ['token for another body', 401, (_c, e) => ({ text: flipChar(e.text, 5), headers: e.headers })],
    [
      'no token',
      401,
      (_c, e) => ({ text: e.text, headers: { ...e.headers, 'X-Request-Signature': '' } }),
    ],
    [
      'malformed token',
      401,
      (_c, e) => ({ text: e.text, headers: { ...e.headers, 'X-Request-Signature': 'a.b' } }),
    ],
    [
      'expired token',
      401,
      (c, e) => {
        // Two minutes behind the server's clock, longer than the 60 seconds a request token may
        // live at all.
        const past = new ManualClock(t.clock.now() - 120_000);
        const stale = new TestClient({
          origin: t.server.url,
          primaryPublicKey: t.primaryPublicKey,
          clock: past.now,
        });
        // Borrowing keys and cookie leaves the token's times as the only difference from a good
        // request.
        stale.keys = c.keys;
        stale.cookieToken = c.cookieToken;
        return { text: e.text, headers: stale.signedHeaders(LOG, e.text) };
      },
    ],
    [
      'token without expiry',
      401,
      (c, e) => {
        // Drops "exp" but keeps the right hash and signs with the client's real key, so the
        // missing expiry alone can cause the refusal.
        const { exp: _exp, ...claims } = envelopeTokenPayload(
          requestHash(e.text, c.url(LOG)),
          t.clock.now(),
        );
        const token = signEs256(claims, c.keys?.signingKey ?? assert.fail('provisioned'));
        return { text: e.text, headers: { ...e.headers, 'X-Request-Signature': token } };
      },
    ],
    [
      'a cookie of no session',
      401,
      (_c, e) => ({ text: e.text, headers: { ...e.headers, Cookie: 'token=forged' } }),
    ],
    ['a body over 1 MiB', 413, () => resigned('A'.repeat(1024 * 1024 + 4))],
  ];

  for (const [name, status, mutate] of cases) {
    test(`${name}: ${status}, with a JSON error and nothing stored`, async () => {
      // The envelope is made inside the test, when the client exists and the token's times are
      // current.
      const { text, headers } = await mutate(client, client.envelope(LOG, { users: [] }));
      const answer = await client.send(LOG, text, headers);
      assert.equal(answer.status, status);
      // Refusals come back as plain JSON, not sealed, so there is nothing for the client to
      // verify.
      assert.equal(answer.verified, false);
      const body = answer.body as { ok: boolean; error: string };
      assert.equal(body.ok, false);
      assert.equal(typeof body.error, 'string');
      assert.equal(presenceStored(), false);
    });
  }

  test('a request played a second time is refused', async () => {
    const { text, headers } = client.envelope('/user/api/v1/user/readByID', {});
    assert.equal((await client.send('/user/api/v1/user/readByID', text, headers)).status, 200);
    // Text and headers are the same to the byte and the token has not expired; only the server's
    // memory of the first use can refuse it.
    assert.equal((await client.send('/user/api/v1/user/readByID', text, headers)).status, 401);
  });

  test('thousands of random and mutated envelopes leave the server serving', async () => {
    const sessionsBefore = t.server.context.db.prepare('SELECT COUNT(*) AS n FROM sessions').get();
    // Between 0 and 599 bytes, as randomInt leaves out its upper bound. The latin1 form brings in
    // characters that base64 does not have.
    const randomText = () =>
      randomBytes(randomInt(0, 600)).toString(randomInt(2) ? 'base64' : 'latin1');
    const statuses = new Map<number, number>();
    for (let round = 0; round < 3000; round += 1) {
      const envelope = client.envelope(LOG, { users: [client.userId], state: 'online' });
      let { text } = envelope;
      const headers = { ...envelope.headers };
      // Each branch gets 600 of the 3000 rounds.
      switch (round % 5) {
        case 0:
          text = randomText();
          headers['X-Request-Signature'] = randomBytes(randomInt(0, 300)).toString('base64url');
          break;
        case 1:
          text = flipChar(text, randomInt(text.length));
          break;
        case 2: {
          const token = headers['X-Request-Signature'] ?? '';
          // A flip in the token's last character may touch only unused bits: a 64-byte signature
          // takes 86 characters, and the last carries 2 bits of its 6. Such a request can still
          // pass, so 200 is among the statuses allowed below.
          headers['X-Request-Signature'] = flipChar(token, randomInt(token.length));
          break;
        }
        case 3:
          text = randomText();
          // Signed again, so the random text gets past the token check and reaches the decoder.
          Object.assign(headers, client.signedHeaders(LOG, text));
          break;
        default: {
          const init = await httpRequest(
            'POST',
            `${t.server.url}/user/init`,
            { 'Content-Type': 'text/plain' },
            randomText(),
          );
          statuses.set(init.status, (statuses.get(init.status) ?? 0) + 1);
          // Goes on with the next round of the loop; this branch has already counted its answer
          // and must not send to LOG as well.
          continue;
        }
      }
      const answer = await client.send(LOG, text, headers);
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      if (answer.status === 200) assert.ok(answer.verified, 'a success is always a sealed answer');
    }
    const codes = [...statuses.keys()];
    assert.ok(
      codes.every((code) => [200, 400, 401].includes(code)),
      JSON.stringify([...statuses]),
    );
    // The client's own key set was bound at sign-in, so any unbound one would stem from a random
    // init body.
    assert.equal(t.server.context.repositories.keySets.counts().unbound, 0, 'no init went through');
    assert.deepEqual(
      t.server.context.db.prepare('SELECT COUNT(*) AS n FROM sessions').get(),
      sessionsBefore,
    );

    const healthy = await client.post(LOG, { users: [client.userId] });
    assert.equal(healthy.status, 200);
    assert.ok(healthy.verified);
  });
});

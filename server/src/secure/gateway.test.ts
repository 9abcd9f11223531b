/*
 * Checks through a running server that keys, cookies and bodies of one client are of no use to
 * another, and that key sets not yet bound to a session are limited in time and number. The second
 * suite starts its own server with a limit of two. Time passes only when a test advances the
 * clock, so the steps and their order decide which sets are still alive.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { decodeBodyText } from '../envelope/bodyCodec';
import { startTestServer, type TestServer } from '../testing/testServer';

const ANNA = 'anna.berg@talvero.example';
const NOAH = 'noah.williams@talvero.example';
const READ_BY_ID = '/user/api/v1/user/readByID';

describe('key sets and authorisation', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.stop());

  test("two clients never get through with each other's keys or cookies", async () => {
    const anna = await t.signedIn(ANNA);
    const noah = await t.signedIn(NOAH);

    // Anna's keys with Noah's cookie: her set is bound to her own session, not his.
    const annaCookie = anna.cookieToken;
    anna.cookieToken = noah.cookieToken;
    assert.equal((await anna.post(READ_BY_ID, {})).status, 401);
    anna.cookieToken = annaCookie;

    // Noah's signature on Anna's envelope, with her cookie.
    const { text, headers } = anna.envelope(READ_BY_ID, {});
    // Text, URL and cookie remain Anna's and the hash in the token fits; just the key behind the
    // signature is wrong.
    const stolen = {
      ...headers,
      'X-Request-Signature': noah.signedHeaders(READ_BY_ID, text)['X-Request-Signature'] ?? '',
    };
    assert.equal((await anna.send(READ_BY_ID, text, stolen)).status, 401);

    // Each answer opens only with its own client's response key.
    const answer = await anna.post(READ_BY_ID, {});
    assert.ok(answer.verified);
    assert.throws(() => decodeBodyText(answer.text, noah.keys?.responseKey ?? Buffer.alloc(32)));
    assert.equal(
      JSON.parse(decodeBodyText(answer.text, anna.keys?.responseKey ?? Buffer.alloc(32))).data
        .email,
      ANNA,
    );
  });

  test("a body may only name the session's own member and organisation", async () => {
    const anna = await t.signedIn(ANNA);
    const noah = await t.signedIn(NOAH);
    // Another member, another organisation beside the right member, and an id of the wrong kind,
    // which is answered 403 here and not 400.
    const refused = [
      { user_id: noah.userId },
      { user_id: anna.userId, organisation_id: 'another-organisation' },
      { user_id: 42 },
    ];
    for (const body of refused) {
      const answer = await anna.post(READ_BY_ID, body);
      assert.equal(answer.status, 403, JSON.stringify(body));
      assert.equal((answer.body as { ok: boolean }).ok, false);
    }
    // An empty text or null counts as naming nobody, just like a missing member.
    const allowed = [
      {},
      { user_id: anna.userId, organisation_id: anna.organisationId },
      { user_id: '', organisation_id: null },
    ];
    for (const body of allowed) {
      assert.equal((await anna.post(READ_BY_ID, body)).status, 200, JSON.stringify(body));
    }
  });

  test('unbound key sets expire after 15 minutes', async () => {
    const client = t.client();
    await client.provision();
    // One minute past the limit. The same client can then provision again and sign in with its new
    // set.
    t.clock.advance(16 * 60_000);
    assert.equal((await client.signIn(ANNA)).status, 401);
    await client.provision();
    assert.equal((await client.signIn(ANNA)).status, 200);
  });
});

describe('the number of unbound key sets is bounded', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ unboundKeySetLimit: 2 });
  });
  after(() => t.stop());

  test('at the limit a new provisioning is refused, and no waiting client is evicted', async () => {
    const [first, second, third] = [t.client(), t.client(), t.client()];
    for (const client of [first, second]) await client.provision();
    // The refused newcomer leaves the count at two, so neither waiting set made room for it.
    await assert.rejects(third.provision(), /init answered 503/);
    assert.equal(t.server.context.repositories.keySets.counts().unbound, 2);
    // Those who provisioned first may take their time choosing an account.
    t.clock.advance(10 * 60_000);
    // Signing in binds the first set to a session, which frees the place that the third client
    // takes next.
    assert.equal((await first.signIn(ANNA)).status, 200);
    await third.provision();
    // The second set is now 10 + 6 = 16 minutes old and expired, the third only 6 minutes old and
    // still good.
    t.clock.advance(6 * 60_000);
    // The second set has outlived its time; its place is free again.
    await t.client().provision();
    assert.equal((await second.signIn(ANNA)).status, 401);
    assert.equal((await third.signIn(NOAH)).status, 200);
  });
});

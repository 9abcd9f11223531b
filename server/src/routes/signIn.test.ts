/*
 * Follows a client from key provisioning through sign-in, refresh, expiry and logout against a
 * running server. Within a group the tests share one server and one clock that is only moved
 * forward, so a test that needs a session signs in afresh instead of relying on an earlier one.
 * The second group has its own server, with short limits for the session's idle time and total
 * age.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { httpRequest } from '../testing/httpRequest';
import { startTestServer, type TestServer } from '../testing/testServer';

const ANNA = 'anna.berg@talvero.example';
const READ_BY_ID = '/user/api/v1/user/readByID';
const REFRESH = '/user/api/v1/auth/refresh';

type Body = { ok?: boolean; data?: Record<string, unknown>; error?: string };

describe('provisioning, sign-in and the session', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.stop());

  test('init hands every client its own key set, none of it shared', async () => {
    const [a, b] = [t.client(), t.client()];
    const [keysA, keysB] = [await a.provision(), await b.provision()];
    // Five texts per client, so two clients give ten; a set of size 10 means no value repeats,
    // neither between the clients nor within one key set.
    const texts = (k: typeof keysA) => [
      k.answer.public,
      k.answer.private,
      k.answer.socket,
      k.answer.api.request,
      k.answer.api.response,
    ];
    assert.equal(new Set([...texts(keysA), ...texts(keysB)]).size, 10);
    assert.equal(keysA.requestKey.length, 32);
  });

  test('init refuses what is not a provisioning request', async () => {
    // An empty body, text that is not base64, and 256 well-formed bytes, the length of one
    // 2048-bit RSA block, that were not encrypted with the server's key.
    for (const body of ['', 'not base64 at all!', Buffer.alloc(256, 1).toString('base64')]) {
      const answer = await httpRequest(
        'POST',
        `${t.server.url}/user/init`,
        { 'Content-Type': 'text/plain' },
        body,
      );
      assert.equal(answer.status, 400, body);
      assert.equal((JSON.parse(answer.text) as Body).ok, false);
    }
  });

  test('a full sign-in opens a session that reads the member back', async () => {
    const client = t.client();
    await client.provision();
    const login = await client.signIn(ANNA);
    assert.equal(login.status, 200);
    assert.ok(login.verified);
    const loginBody = login.body as Body;
    assert.equal(loginBody.ok, true);
    assert.equal(loginBody.data?.email, ANNA);
    const cookie = login.headers['set-cookie'];
    assert.equal(cookie?.length, 1);
    // 43 base64url characters carry 258 bits, enough for a token of 32 bytes.
    assert.match(cookie?.[0] ?? '', /^token=[\w-]{43}; Path=\/; .*HttpOnly/);

    // The ids for the next request come from the sign-in answer, so the read checks that both
    // routes speak of the same member.
    const member = loginBody.data as { _id: string; organisation: { _id: string } };
    const read = await client.post(READ_BY_ID, {
      user_id: member._id,
      organisation_id: member.organisation._id,
    });
    assert.ok(read.verified);
    const data = (read.body as Body).data as Record<string, unknown>;
    assert.deepEqual(
      { id: data._id, name: data.name, photo: data.photo, status: data.status },
      {
        id: member._id,
        name: { first: 'Anna', last: 'Berg', full: 'Anna Berg' },
        photo: { custom: `/user/photos/${member._id}.svg`, default: '/user/photos/default.svg' },
        status: { name: 'active' },
      },
    );
    // Only sign-in and refresh set the cookie.
    assert.equal(read.headers['set-cookie'], undefined);
  });

  test('accounts the organisation does not have, or has shut, are refused without a session', async () => {
    // The refusal comes as a verified answer with ok set to false, not as an error status, so the
    // body is what gets checked. With no cookie set, the read that follows must be a 401.
    for (const email of [
      'nadia.newcomer@talvero.example',
      'ingrid.johansen@talvero.example',
      'marco.rossi@talvero.example',
    ]) {
      const client = t.client();
      await client.provision();
      const login = await client.signIn(email);
      assert.ok(login.verified, email);
      assert.equal((login.body as Body).ok, false, email);
      assert.equal(login.headers['set-cookie'], undefined, email);
      assert.equal((await client.post(READ_BY_ID, {})).status, 401, email);
    }
  });

  test('identity tokens that would not pass as Google tokens are refused', async () => {
    const client = t.client();
    await client.provision();
    const issued = JSON.parse(
      (
        await httpRequest(
          'POST',
          `${t.server.url}/dev-idp/token`,
          { 'Content-Type': 'application/json' },
          JSON.stringify({ email: ANNA }),
        )
      ).text,
    ) as { id_token: string };
    const [header, payload, signature] = issued.id_token.split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<
      string,
      unknown
    >;
    // Swaps claims but keeps the old header and signature, so the signature no longer fits the
    // payload.
    const withClaims = (change: Record<string, unknown>) =>
      `${header}.${Buffer.from(JSON.stringify({ ...claims, ...change })).toString('base64url')}.${signature}`;
    // Covers a changed payload, a signature four characters short, a header naming no algorithm
    // with an empty signature, and text without the three parts of a token.
    const forged = {
      'another address': withClaims({ email: 'noah.williams@talvero.example' }),
      'cut signature': `${header}.${payload}.${signature.slice(0, -4)}`,
      unsigned: `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`,
      'not a token': 'abc',
    };
    for (const [name, idToken] of Object.entries(forged)) {
      const login = await client.post('/user/api/v1/auth/loginWithGoogle', { id_token: idToken });
      assert.equal(login.status, 400, name);
    }
    // Two hours take the genuine token past its expiry. This has to come after the forged cases,
    // which are meant to fail for other reasons.
    t.clock.advance(2 * 3600_000);
    await client.provision(); // the earlier unbound keys have expired meanwhile
    const late = await client.post('/user/api/v1/auth/loginWithGoogle', {
      id_token: issued.id_token,
    });
    assert.equal(late.status, 400);
    // The token is otherwise untouched, so the message must name expiry as the cause.
    assert.match((late.body as Body).error ?? '', /expired/);
  });

  test('refresh rotates the cookie; the old one lasts only through the grace time', async () => {
    const client = await t.signedIn(ANNA);
    // Both cookie values are kept because the client replaces its own on refresh, and the test
    // goes on to switch between them.
    const before = client.cookieToken;
    const refreshed = await client.post(REFRESH, {});
    assert.ok(refreshed.verified);
    assert.equal(refreshed.headers['set-cookie']?.length, 1);
    assert.notEqual(client.cookieToken, before);
    const after = client.cookieToken;

    client.cookieToken = before;
    assert.equal((await client.post(READ_BY_ID, {})).status, 200, 'a request already in flight');
    // One second more than a minute puts the old token beyond its grace time, while the new one is
    // still far from its own end.
    t.clock.advance(61_000);
    assert.equal((await client.post(READ_BY_ID, {})).status, 401);
    client.cookieToken = after;
    assert.equal((await client.post(READ_BY_ID, {})).status, 200);
  });

  test('a session ends 30 minutes after its last refresh, and at logout', async () => {
    const client = await t.signedIn(ANNA);
    // The refresh comes at minute 20. The read at minute 40 is 20 minutes after it and passes; at
    // minute 51 it is 31 minutes after it, over the limit of 30. Without the refresh, the read at
    // minute 40 would already fail.
    t.clock.advance(20 * 60_000);
    assert.equal((await client.post(REFRESH, {})).status, 200);
    t.clock.advance(20 * 60_000);
    assert.equal((await client.post(READ_BY_ID, {})).status, 200, 'renewed by the refresh');
    t.clock.advance(11 * 60_000);
    const expired = await client.post(READ_BY_ID, {});
    assert.equal(expired.status, 401);
    assert.deepEqual(expired.body, { ok: false, error: 'session expired or unknown' });

    const other = await t.signedIn(ANNA);
    const logout = await other.post('/user/api/v1/auth/logout', { user_id: other.userId });
    assert.ok(logout.verified);
    // Logout answers with an empty token and Max-Age=0, which makes a browser drop the cookie at
    // once.
    assert.match(logout.headers['set-cookie']?.[0] ?? '', /^token=; .*Max-Age=0/);
    assert.equal((await other.post(READ_BY_ID, {})).status, 401);
  });

  test('suspending a member ends what their session may do at once', async () => {
    const client = await t.signedIn('zoe.muller@talvero.example');
    assert.equal((await client.post(READ_BY_ID, {})).status, 200);
    // Changes the stored status directly and ends no session by hand, so the 401s show that the
    // member's status counts on later requests too.
    t.server.context.repositories.members.setStatus(client.userId, 'suspended');
    assert.equal((await client.post(READ_BY_ID, {})).status, 401);
    assert.equal((await client.post(REFRESH, {})).status, 401);
  });

  test('a re-provisioned device joins its session with its first request', async () => {
    const client = await t.signedIn(ANNA);
    // Replaces the keys but keeps the cookie, so the next request arrives under a key set not yet
    // tied to the session.
    await client.provision();
    assert.equal((await client.post(READ_BY_ID, {})).status, 200);
    // Now bound: the same new keys keep working, also with a stranger's unbound sets around.
    await t.client().provision();
    assert.equal((await client.post(READ_BY_ID, {})).status, 200);
    const bound = t.server.context.repositories.keySets.counts();
    assert.ok(bound.bound >= 1);
  });
});

describe('a session ends at its absolute lifetime however often it is refreshed', () => {
  let t: TestServer;
  before(async () => {
    // The idle limit is 30 minutes and the total age two hours, so refreshing every 25 minutes
    // keeps the first from being reached.
    t = await startTestServer({ sessionTtlMs: 30 * 60_000, sessionMaxAgeMs: 2 * 3_600_000 });
  });
  after(() => t.stop());

  test('refreshed every 25 minutes, it still ends two hours after sign-in', async () => {
    const client = await t.signedIn(ANNA);
    // Four rounds of 25 minutes put the last refresh at minute 100.
    for (let n = 0; n < 4; n += 1) {
      t.clock.advance(25 * 60_000);
      assert.equal((await client.post(REFRESH, {})).status, 200, `refresh ${n + 1}`);
    }
    t.clock.advance(19 * 60_000); // 119 minutes after sign-in
    assert.equal((await client.post(READ_BY_ID, {})).status, 200);
    // Now at minute 121, only 21 minutes after the last refresh, so the idle limit cannot be the
    // cause of the 401; the two-hour age is.
    t.clock.advance(2 * 60_000);
    assert.equal((await client.post(READ_BY_ID, {})).status, 401);
  });
});

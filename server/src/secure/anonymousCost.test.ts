// Attacks by callers without a session: each must stay cheap for the server and must not
// lock members or clients that are signing in out. All traffic stays on loopback; other
// source addresses are other 127.x.y.z addresses.
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { deflateRawSync } from 'node:zlib';

import { encryptPayload } from '../envelope/aesPayload';
import { encodeBase64 } from '../envelope/base64';
import { encryptBlocks } from '../envelope/rsaBlocks';
import { publicKeyFromText } from '../envelope/keyText';
import { httpRequest } from '../testing/httpRequest';
import { newProvisioningKeyPair, TestClient } from '../testing/TestClient';
import { startTestServer, type TestServer } from '../testing/testServer';

const SIGN_IN = '/user/api/v1/auth/loginWithGoogle';
const READ_BY_ID = '/user/api/v1/user/readByID';
const MIB = 1024 * 1024;
// One RSA pair for every client here: generating one per client is slow and beside the point.
const rsaKeyPair = newProvisioningKeyPair();

/** An agent whose connections come from another loopback address. */
const from = (address: string) => new http.Agent({ localAddress: address, keepAlive: false });

/** A signed envelope whose plaintext is `inflated`, compressed as the client would. */
function bombEnvelope(client: TestClient, path: string, inflated: string) {
  // Keys exist only after provision(); called earlier, this fails the test at once instead of
  // sending an unusable envelope.
  const keys = client.keys ?? assert.fail('provisioned');
  // The signature covers the finished encrypted text, so the envelope is genuine in every outer
  // respect and the server has to get as far as inflating it before it can refuse.
  const text = encryptPayload(encodeBase64(deflateRawSync(Buffer.from(inflated))), keys.requestKey);
  return { text, headers: client.signedHeaders(path, text) };
}

// These tests share one server and therefore its allowances per source. Those that use allowances
// up do so from loopback addresses of their own, so that one test's refusals do not spill into the
// next.
describe('requests without a session stay cheap', () => {
  let t: TestServer;
  let member: TestClient;
  before(async () => {
    t = await startTestServer();
    member = await t.signedIn('anna.berg@talvero.example');
  });
  after(() => t.stop());

  test('a body that inflates to 16 MiB of nested lists is refused before it is parsed', async () => {
    const attacker = new TestClient({
      origin: t.server.url,
      primaryPublicKey: t.primaryPublicKey,
      rsaKeyPair,
      clock: t.clock.now,
      agent: from('127.0.0.2'),
    });
    await attacker.provision();
    // 16,777,216 equal characters, which deflate shrinks to a few kilobytes.
    const bomb = '['.repeat(16 * MIB);
    const bombs = Array.from({ length: 10 }, () => bombEnvelope(attacker, SIGN_IN, bomb));
    // Guards the premise: the text sent is far below the size at which a raw body is refused, so
    // the 413 below can only concern the inflated size.
    assert.ok(bombs[0]!.text.length < 64 * 1024, `${bombs[0]!.text.length} characters`);
    // Ten at once, with a member's request among them: the member is answered, not signed out.
    const [memberAnswer, ...refusals] = await Promise.all([
      member.post(READ_BY_ID, {}),
      ...bombs.map(({ text, headers }) => attacker.send(SIGN_IN, text, headers)),
    ]);
    assert.equal(memberAnswer.status, 200);
    assert.deepEqual(
      refusals.map((r) => r.status),
      Array(10).fill(413),
    );
    // An oversized raw body is answered 413 too; the message shows that this refusal came from
    // inflating.
    assert.match((refusals[0]?.body as { error: string }).error, /inflates to more than/);
  });

  test('JSON nested deeper than any request is refused before parsing', async () => {
    const client = await t.signedIn('noah.williams@talvero.example');
    // All 5000 lists are closed again, so this is well-formed JSON and a syntax error cannot be
    // the reason for the 400.
    const deep = `{"users": ${'['.repeat(5000)}${']'.repeat(5000)}}`;
    const envelope = bombEnvelope(client, '/user/api/v1/user/log', deep);
    const answer = await client.send('/user/api/v1/user/log', envelope.text, envelope.headers);
    assert.equal(answer.status, 400);
    assert.match((answer.body as { error: string }).error, /nests deeper/);
    // Nesting inside a string is text, not depth.
    const quoted = { users: [], note: '[[[['.repeat(100) };
    assert.equal((await client.post('/user/api/v1/user/log', quoted)).status, 200);
  });

  test('forged signatures are refused, and a source that keeps trying is slowed down', async () => {
    // Many clients waiting to sign in: a forged request must not be tried against each.
    for (let n = 0; n < 40; n += 1) {
      const waiting = new TestClient({
        origin: t.server.url,
        primaryPublicKey: t.primaryPublicKey,
        rsaKeyPair,
        clock: t.clock.now,
        agent: from(`127.0.1.${n + 1}`),
      });
      await waiting.provision();
    }
    const forger = new TestClient({
      origin: t.server.url,
      primaryPublicKey: t.primaryPublicKey,
      rsaKeyPair,
      clock: t.clock.now,
      agent: from('127.0.0.3'),
    });
    const keys = await forger.provision();
    // Only the signing key is swapped. The request key still fits and the token's hash and times
    // are right, so the signature check is the one thing that can fail.
    forger.keys = {
      ...keys,
      signingKey: generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey,
    };
    const statuses = new Map<number, number>();
    // The exact split into 60 and 20 holds only while no allowance refills during the loop;
    // nothing here advances t.clock.
    for (let n = 0; n < 80; n += 1) {
      const answer = await forger.post(SIGN_IN, { id_token: `forged-${n}` });
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    }
    // The allowance is 60 a minute; the provisioning above came from another address.
    assert.deepEqual([...statuses].sort(), [
      [401, 60],
      [429, 20],
    ]);
    // Another address still signs in, and so does a client that provisioned first of all.
    const other = new TestClient({
      origin: t.server.url,
      primaryPublicKey: t.primaryPublicKey,
      rsaKeyPair,
      clock: t.clock.now,
      agent: from('127.0.0.4'),
    });
    await other.provision();
    assert.equal((await other.signIn('chloe.dubois@talvero.example')).status, 200);
  });

  test('provisioning refuses more RSA blocks than a request has, and floods per source', async () => {
    const primary = publicKeyFromText(t.primaryPublicKey);
    // Posts a raw body straight to the init path, as TestClient would only send well-formed ones.
    // Without an agent the connection comes from the default address, not from one used for
    // flooding.
    const init = (body: string, agent?: http.Agent) =>
      httpRequest(
        'POST',
        `${t.server.url}/user/init`,
        { 'Content-Type': 'text/plain' },
        body,
        agent,
      );
    // 5 × 190 = 950 bytes fill five blocks, one more than the four the server accepts.
    const fiveBlocks = encryptBlocks(Buffer.alloc(5 * 190, 0x41), primary);
    const tooMany = await init(fiveBlocks);
    assert.equal(tooMany.status, 400);
    // The message matters, since other faults in the body could be answered 400 as well.
    assert.match(tooMany.text, /longer than 4 RSA blocks/);
    assert.equal((await init('A'.repeat(MIB))).status, 413);

    // One agent for all 25 clients makes them a single source, although each provisions as a
    // client of its own.
    const flooding = from('127.0.0.5');
    const statuses: number[] = [];
    for (let n = 0; n < 25; n += 1) {
      const client = new TestClient({
        origin: t.server.url,
        primaryPublicKey: t.primaryPublicKey,
        rsaKeyPair,
        clock: t.clock.now,
        agent: flooding,
      });
      // provision() rejects with the status inside its message, so the number is read from there.
      // A failure with any other message becomes NaN, which matches neither 200 nor 429 and fails
      // the comparison below.
      statuses.push(
        await client.provision().then(
          () => 200,
          (error: Error) => Number(/init answered (\d+)/.exec(error.message)?.[1]),
        ),
      );
    }
    // Compares the order as well as the numbers: the first 20 pass and the last five are refused.
    assert.deepEqual(statuses, [...Array(20).fill(200), ...Array(5).fill(429)]);
    const elsewhere = new TestClient({
      origin: t.server.url,
      primaryPublicKey: t.primaryPublicKey,
      rsaKeyPair,
      agent: from('127.0.0.6'),
    });
    // There is no assertion because provision() throws when it is refused, and that would fail the
    // test.
    await elsewhere.provision();
  });
});

describe('sign-in work from all addresses together is capped', () => {
  let t: TestServer;
  before(async () => {
    // Five a second is low enough for 12 simultaneous sign-ins to exceed it.
    t = await startTestServer({ anonymousPerSecond: 5 });
  });
  after(() => t.stop());

  test('a flood from many addresses is told to wait; members go on', async () => {
    const member = await t.signedIn('anna.berg@talvero.example');
    const forged = await Promise.all(
      Array.from({ length: 12 }, async (_, n) => {
        const client = new TestClient({
          origin: t.server.url,
          primaryPublicKey: t.primaryPublicKey,
          rsaKeyPair,
          clock: t.clock.now,
          agent: from(`127.0.2.${n + 1}`),
        });
        // All 12 provisionings have to succeed although the cap is five; one refusal would reject
        // the whole Promise.all.
        await client.provision();
        client.keys = {
          ...client.keys!,
          signingKey: generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey,
        };
        return client;
      }),
    );
    const answers = await Promise.all(
      forged.map((client) => client.post(SIGN_IN, { id_token: 'x' })),
    );
    const busy = answers.filter((answer) => answer.status === 503);
    // At most five of the 12 may reach the signature check, which leaves at least seven refusals.
    // It is a lower bound because more than seven may be told to wait.
    assert.ok(busy.length >= 12 - 5, `${busy.length} of 12 told to wait`);
    assert.ok(busy.every((answer) => Number(answer.headers['retry-after']) > 0));
    assert.ok(answers.every((answer) => [401, 503].includes(answer.status)));
    assert.equal((await member.post(READ_BY_ID, {})).status, 200);
  });
});

/*
 * Runs the development push stream against a test server in the same process, with the development
 * provider chosen. The setup signs two members in, finds the room they share and registers a token
 * for one of them; the first test depends on all three. There a message posted over HTTP comes
 * back out as an event on the recipient's open stream. The other tests cover how a stream ends at
 * sign-out and which requests are refused.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { CHAT_API } from '../chat/routes/chatRoutes';
import type { TestClient } from '../testing/TestClient';
import { startTestServer, type TestServer } from '../testing/testServer';
import { DEFAULT_PUSH_SETTINGS } from './pushSettings';
import { openStream } from './testing/devPushStream';

const ANNA = 'anna.berg@talvero.example';
const BJORN = 'bjorn.akesson@talvero.example';

describe('the development push channel', () => {
  let t: TestServer;
  let anna: TestClient;
  let bjorn: TestClient;
  let roomId = '';
  const ids = (email: string) => {
    const member = t.server.context.repositories.members.findByEmail(email)!;
    return { user_id: member.id, organisation_id: member.organisationId };
  };
  const streamUrl = (token: string) => `${t.server.url}/dev-push/stream?token=${token}`;

  before(async () => {
    t = await startTestServer({
      push: { ...DEFAULT_PUSH_SETTINGS, provider: 'development', devPush: true },
    });
    anna = await t.signedIn(ANNA);
    bjorn = await t.signedIn(BJORN);
    const [a, b] = [ids(ANNA).user_id, ids(BJORN).user_id];
    // The key puts the smaller id first, so who is named first does not matter: "m2" and "m1" give
    // "m1:m2" either way.
    roomId = t.server.context.chat.store.rooms.findByPair(a < b ? `${a}:${b}` : `${b}:${a}`)!.id;
    const registered = await bjorn.post('/user/api/v1/notification/mobile/update', {
      ...ids(BJORN),
      device_id: 'Unknown',
      token: 'bjorn-browser',
    });
    assert.equal(registered.status, 200);
  });
  after(() => t.stop());

  test("a member's stream receives the pushes of their token; another member's never does", async () => {
    const own = await openStream(streamUrl('bjorn-browser'), {
      cookie: `token=${bjorn.cookieToken}`,
    });
    assert.equal(own.status, 200);
    // Both streams have reported ready before the message is posted, so a missing push cannot be
    // put down to a stream that opened late.
    assert.ok(await own.next('ready'));
    // Anna listening under Bjørn's token is a stream of her own: his pushes are not hers.
    const other = await openStream(streamUrl('bjorn-browser'), {
      cookie: `token=${anna.cookieToken}`,
    });
    assert.ok(await other.next('ready'));

    const sent = await anna.post(`${CHAT_API}message/create`, {
      ...ids(ANNA),
      room_id: roomId,
      uuid: randomUUID(),
      string: 'Are you coming?',
      plain_text: 'Are you coming?',
    });
    assert.equal(sent.status, 200);
    const push = await own.next('push');
    assert.ok(push, 'the push arrived');
    assert.deepEqual(JSON.parse(push.data), {
      notification: { title: 'Anna Berg', body: 'Are you coming?' },
      data: { room_id: roomId, message_id: (sent.body as { data: { _id: string } }).data._id },
    });
    // Silence can only be shown by waiting. The recipient's own push has already arrived here, so
    // 300 ms is enough room for a wrongly shared copy to show up.
    assert.equal(await other.next('push', 300), undefined);
    own.close();
    other.close();
  });

  test('signing out ends the stream at once', async () => {
    // A third member signs out, because the next test still needs the recipient's session.
    const member = await t.signedIn('chloe.dubois@talvero.example');
    const stream = await openStream(streamUrl('chloe-browser'), {
      cookie: `token=${member.cookieToken}`,
    });
    assert.ok(await stream.next('ready'));
    const answer = await member.post('/user/api/v1/auth/logout', {
      user_id: member.userId,
      organisation_id: member.organisationId,
    });
    assert.equal(answer.status, 200);
    assert.equal(await stream.ended(2000), true);
  });

  test('a stream needs a session and a token, and answers only under the server’s own name', async () => {
    assert.equal((await openStream(streamUrl('x'), {})).status, 401);
    assert.equal((await openStream(streamUrl('x'), { cookie: 'token=forged' })).status, 401);
    assert.equal(
      (
        await openStream(`${t.server.url}/dev-push/stream`, {
          cookie: `token=${bjorn.cookieToken}`,
        })
      ).status,
      400,
    );
    // fetch keeps its own Host header: a plain request sends the one a rebinding page would.
    const elsewhere = await new Promise<number>((resolve, reject) => {
      const request = http.get(
        streamUrl('bjorn-browser'),
        { headers: { cookie: `token=${bjorn.cookieToken}`, host: 'attacker.example' } },
        (response) => {
          // Only the status matters; draining the body lets Node release the connection.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on('error', reject);
    });
    // The session and the token are both valid here, so the Host header alone accounts for the
    // 403.
    assert.equal(elsewhere, 403);
  });
});

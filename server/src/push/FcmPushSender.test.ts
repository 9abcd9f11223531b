/*
 * Runs FcmPushSender against a local HTTP server, and readServiceAccount against temporary files.
 * One stub serves the whole suite: it logs what it receives in the shared seen object and picks
 * replies by device token from the shared answers map. Tests make their own senders, because a
 * sender keeps its access token between sends. The stub's count of issued tokens runs on from test
 * to test, and only the newest token is accepted, which the renewal test relies on.
 */
import assert from 'node:assert/strict';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { FcmPushSender, readServiceAccount, type ServiceAccount } from './FcmPushSender';
import type { PushMessage } from './PushSender';

interface Seen {
  tokenRequests: URLSearchParams[];
  sends: { authorization: string | undefined; body: any }[];
}

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });

/**
 * A local stand-in for Google's token endpoint and the FCM v1 API: it checks the service
 * account's assertion with the account's public key and answers sends as FCM does.
 */
function startStub(seen: Seen, answers: Map<string, () => [number, unknown]>) {
  let issued = 0;
  const server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      const reply = (status: number, body: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      if (request.url === '/token') {
        const form = new URLSearchParams(text);
        seen.tokenRequests.push(form);
        const [header, claims, signature] = (form.get('assertion') ?? '').split('.');
        const verifier = createVerify('RSA-SHA256');
        verifier.update(`${header}.${claims}`);
        // The signature is checked over the two encoded parts as they arrived. A failed check
        // answers 400 before the counter moves, so the token issued last stays valid.
        if (!verifier.verify(publicKey, signature ?? '', 'base64url')) return reply(400, {});
        issued += 1;
        return reply(200, { access_token: `access-${issued}`, expires_in: 3600 });
      }
      const body = JSON.parse(text);
      seen.sends.push({ authorization: request.headers.authorization, body });
      // One sender's sign-in makes the token another sender holds stale. The attempt is logged
      // before this check, so a refused send is in seen.sends too.
      if (request.headers.authorization !== `Bearer access-${issued}`) return reply(401, {});
      const answer = answers.get(body.message.token);
      if (answer) return reply(...answer());
      return reply(200, { name: 'projects/demo/messages/1' });
    });
  });
  // Port 0 lets the system pick a free port, and the promise resolves only once the server
  // listens, because address() has no port to give before that.
  return new Promise<http.Server>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(server)),
  );
}

const message: PushMessage = {
  notification: { title: 'Anna Berg', body: 'Lunch?' },
  data: { room_id: 'r1', message_id: 'm1' },
};

describe('the FCM HTTP v1 sender', () => {
  const seen: Seen = { tokenRequests: [], sends: [] };
  const answers = new Map<string, () => [number, unknown]>();
  let server: http.Server;
  let base = '';
  let account: ServiceAccount;

  before(async () => {
    server = await startStub(seen, answers);
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    account = {
      project_id: 'demo-project',
      client_email: 'push@demo-project.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      token_uri: `${base}/token`,
    };
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('signs in as the service account once and sends the notification with its data', async () => {
    seen.tokenRequests.length = 0;
    seen.sends.length = 0;
    const sender = new FcmPushSender(account, base);
    assert.equal(await sender.send({ memberId: 'b', token: 'device-1' }, message), 'sent');
    assert.equal(await sender.send({ memberId: 'b', token: 'device-2' }, message), 'sent');

    assert.equal(seen.tokenRequests.length, 1, 'the access token is kept');
    const form = seen.tokenRequests[0]!;
    assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
    const claims = JSON.parse(
      Buffer.from(form.get('assertion')!.split('.')[1]!, 'base64url').toString(),
    );
    assert.equal(claims.iss, account.client_email);
    assert.equal(claims.aud, account.token_uri);
    assert.equal(claims.scope, 'https://www.googleapis.com/auth/firebase.messaging');
    assert.equal(claims.exp - claims.iat, 3600);

    assert.deepEqual(
      seen.sends.map((s) => s.body.message.token),
      ['device-1', 'device-2'],
    );
    assert.deepEqual(seen.sends[0]!.body.message.notification, message.notification);
    assert.deepEqual(seen.sends[0]!.body.message.data, message.data);
  });

  test('a token FCM no longer knows is gone; a refusal of another kind is only a failure', async () => {
    // The sender decides by the errorCode within details: status 404 lets it read the body, it
    // finds UNREGISTERED there and answers token-gone. A 404 without that code would count as
    // failed.
    answers.set('removed-app', () => [
      404,
      {
        error: {
          code: 404,
          status: 'NOT_FOUND',
          details: [
            {
              '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
              errorCode: 'UNREGISTERED',
            },
          ],
        },
      },
    ]);
    answers.set('busy', () => [503, { error: { status: 'UNAVAILABLE' } }]);
    // Like the 503 above, 429 is neither 404 nor 400, so the sender answers failed without looking
    // at the codes.
    answers.set('quota', () => [429, { error: { details: [{ errorCode: 'QUOTA_EXCEEDED' }] } }]);
    const sender = new FcmPushSender(account, base);
    assert.equal(await sender.send({ memberId: 'b', token: 'removed-app' }, message), 'token-gone');
    assert.equal(await sender.send({ memberId: 'b', token: 'busy' }, message), 'failed');
    assert.equal(await sender.send({ memberId: 'b', token: 'quota' }, message), 'failed');
  });

  test('an access token refused early is replaced once; an unreachable FCM is a failure', async () => {
    seen.tokenRequests.length = 0;
    const first = new FcmPushSender(account, base);
    const second = new FcmPushSender(account, base);
    assert.equal(await first.send({ memberId: 'b', token: 'device-1' }, message), 'sent');
    // The second sender's sign-in makes the stub forget the first one's access token.
    assert.equal(await second.send({ memberId: 'b', token: 'device-1' }, message), 'sent');
    // With the tests run in order, two tokens were issued before this one, so first holds access-3
    // and second access-4. Here first sends access-3, gets 401, signs in again and succeeds with
    // access-5, which is the third token request counted below.
    assert.equal(await first.send({ memberId: 'b', token: 'device-1' }, message), 'sent');
    assert.equal(seen.tokenRequests.length, 3);

    // Only the token address is changed, so the sign-in fails before a message is posted. The send
    // must still resolve to failed instead of throwing.
    const nowhere = new FcmPushSender({ ...account, token_uri: 'http://127.0.0.1:9/token' }, base);
    assert.equal(await nowhere.send({ memberId: 'b', token: 'device-1' }, message), 'failed');
  });

  test('a service account file is read whole, and its errors never show its contents', () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'talvero-fcm-'));
    try {
      const file = path.join(folder, 'account.json');
      writeFileSync(file, JSON.stringify(account));
      assert.deepEqual(readServiceAccount(file), account);
      const secret = 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASC';
      // The bare word after the key makes the parse fail. A SyntaxError may quote its input, so
      // the message has to be the reader's own fixed text.
      writeFileSync(file, `{"private_key": "${secret}", oops}`);
      assert.throws(
        () => readServiceAccount(file),
        (error: Error) => !error.message.includes(secret) && /not JSON/.test(error.message),
      );
      // JSON.stringify leaves out a property that is undefined, so the file lacks token_uri while
      // the other three fields pass. The private key is still in it, and its PEM header would put
      // BEGIN into a message that quoted the key.
      writeFileSync(file, JSON.stringify({ ...account, token_uri: undefined }));
      assert.throws(
        () => readServiceAccount(file),
        (error: Error) => !error.message.includes('BEGIN') && /token_uri/.test(error.message),
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

/*
 * Checks who may use the development tools and what remains of them once they are switched off.
 * The first test sends real requests with differing headers, the second calls the refusal function
 * directly with made-up connection addresses, and the third runs two servers one after the other
 * on the same data directory.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import type { FastifyRequest } from 'fastify';

import { startServer } from '../startServer';
import { httpRequest } from '../testing/httpRequest';
import { TestClient } from '../testing/TestClient';
import { startTestServer } from '../testing/testServer';
import { devToolRefusal } from './devToolAccess';

const ANNA = 'anna.berg@talvero.example';

describe('the development tools', () => {
  test('refuse cross-site requests: other names, text bodies, other origins', async () => {
    const t = await startTestServer();
    after(() => t.stop());
    // The host includes the port here, as the Origin header of the app's own pages does; a bare
    // name would not match.
    const { host } = new URL(t.server.url);
    // The body is JSON under every content type, so the refusals come from the headers and not
    // from the content.
    const post = (route: string, headers: Record<string, string>, body: unknown) =>
      httpRequest('POST', `${t.server.url}${route}`, headers, JSON.stringify(body));
    const json = { 'Content-Type': 'application/json' };
    // Each refused row changes one thing: the content type, the origin or the host name. The last
    // row sends no Origin header at all, which is accepted.
    const cases: [string, string, Record<string, string>, number][] = [
      ['a page posting text', '/dev-idp/logout-all', { 'Content-Type': 'text/plain' }, 403],
      ['a form', '/dev-idp/emit', { 'Content-Type': 'application/x-www-form-urlencoded' }, 403],
      ['another origin', '/dev-idp/token', { ...json, Origin: 'http://evil.example' }, 403],
      ['a rebound name', '/dev-idp/token', { ...json, Host: 'evil.example:80' }, 403],
      ['the app itself', '/dev-idp/token', { ...json, Origin: `http://${host}` }, 200],
      ['a script on this machine', '/dev-idp/token', json, 200],
    ];
    for (const [name, route, headers, status] of cases) {
      const answer = await post(route, headers, { email: ANNA });
      assert.equal(answer.status, status, `${name}: ${answer.text}`);
    }
    const rebound = await httpRequest(
      'GET',
      `${t.server.url}/dev-idp/accounts`,
      {
        Host: 'attacker.example',
      },
      undefined,
    );
    assert.equal(rebound.status, 403);
  });

  test('answer only loopback callers, also behind a proxy', () => {
    // Holds just the fields the check reads for a GET, which returns before content type and
    // origin are looked at.
    const request = (remoteAddress: string, ip: string, hostHeader = '127.0.0.1:8080') =>
      ({
        socket: { remoteAddress },
        ip,
        method: 'GET',
        headers: { host: hostHeader },
      }) as unknown as FastifyRequest;
    assert.equal(devToolRefusal(request('127.0.0.1', '127.0.0.1'), '127.0.0.1'), undefined);
    assert.equal(
      devToolRefusal(request('::ffff:127.0.0.1', '::1', 'localhost'), '127.0.0.1'),
      undefined,
    );
    // The address is tested before the host name, so the message is the one about the machine.
    assert.match(
      devToolRefusal(request('192.0.2.7', '192.0.2.7'), '0.0.0.0') ?? '',
      /this machine/,
    );
    // A local proxy forwarding a caller from elsewhere.
    assert.match(devToolRefusal(request('127.0.0.1', '192.0.2.7'), '127.0.0.1') ?? '', /machine/);
  });

  test('off, a token the development provider issued earlier signs nobody in', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-dev-off-'));
    after(() => rmSync(dataDir, { recursive: true, force: true }));
    const on = await startServer({ port: 0, dataDir, seed: 'demo', devIdp: true });
    const issued = await httpRequest(
      'POST',
      `${on.url}/dev-idp/token`,
      { 'Content-Type': 'application/json' },
      JSON.stringify({ email: ANNA }),
    );
    const { id_token: idToken } = JSON.parse(issued.text) as { id_token: string };
    const primaryPublicKey = on.context.keys.primaryPublicKeyText;
    // The first server must be closed before the second opens the same data directory.
    await on.close();

    const off = await startServer({ port: 0, dataDir });
    after(() => off.close());
    assert.equal(
      (await httpRequest('GET', `${off.url}/dev-idp/accounts`, {}, undefined)).status,
      404,
    );
    // Uses the primary key read from the first server, so provisioning works only if the second
    // one still has that key.
    const client = new TestClient({ origin: off.url, primaryPublicKey });
    await client.provision();
    const answer = await client.post('/user/api/v1/auth/loginWithGoogle', { id_token: idToken });
    assert.equal(answer.status, 400);
    // The message shows the token failed on its signing key, not on its age or form.
    assert.match((answer.body as { error: string }).error, /unknown key/);
  });
});

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { TestClient } from '../../server/src/testing/TestClient';
import { e2eEnvironment } from './environment';

export const CHAT_API = '/chat/api/v1/chat/';

type Json = Record<string, unknown>;

/** A member speaking the wire contract from the test, beside the browser, signed in. */
export async function wireClient(serverUrl: string, email: string): Promise<TestClient> {
  const env = await e2eEnvironment();
  const primaryPublicKey = readFileSync(
    path.join(env.keyTemplateDir, 'primary-public-key.txt'),
    'utf8',
  );
  const client = new TestClient({ origin: serverUrl, primaryPublicKey });
  await client.provision();
  await client.signIn(email);
  assert.notEqual(client.userId, '', `${email} signed in`);
  return client;
}

/** Posts a chat call with the member's own ids first, as the app does; answers as it came. */
export function chatPost(client: TestClient, route: string, body: Json = {}) {
  return client.post(`${CHAT_API}${route}`, {
    user_id: client.userId,
    organisation_id: client.organisationId,
    ...body,
  });
}

/**
 * A channel made with the development tool: {"creator", "name", "description"?, "members"?,
 * "listeners"?, "admins"?}, people by address; the creator is its admin. Answers its id.
 */
export async function createChannel(serverUrl: string, channel: Json): Promise<string> {
  const answer = await fetch(`${serverUrl}/dev-idp/chat/channel`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(channel),
  });
  const body = (await answer.json()) as Json;
  assert.equal(answer.status, 200, JSON.stringify(body));
  return body.room_id as string;
}

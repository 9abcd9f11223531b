import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { TestClient } from '../../server/src/testing/TestClient';
import { e2eEnvironment } from './environment';

export const CHAT_API = '/chat/api/v1/chat/';

export type Json = Record<string, any>;

/** A member speaking the wire contract from the test, beside the browsers, signed in. */
export async function wireMember(serverUrl: string, email: string): Promise<TestClient> {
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

/** A chat call with the member's own ids; fails the test on any answer but 200. */
export async function chatCall(client: TestClient, route: string, body: Json = {}): Promise<Json> {
  const answer = await chatPost(client, route, body);
  assert.equal(answer.status, 200, `${route}: ${JSON.stringify(answer.body)}`);
  return answer.body as Json;
}

/** Sends a text message; answers the server's whole answer (the stored message in "data"). */
export function sendTextAnswer(client: TestClient, roomId: string, text: string): Promise<Json> {
  return chatCall(client, 'message/create', {
    room_id: roomId,
    uuid: randomUUID(),
    string: text,
    plain_text: text,
  });
}

/** Sends a text message; answers the stored message. */
export async function sendText(client: TestClient, roomId: string, text: string): Promise<Json> {
  return (await sendTextAnswer(client, roomId, text)).data as Json;
}

/** The direct room of the member with a colleague (opened, or made when there is none). */
export async function directRoomWith(client: TestClient, partner: TestClient): Promise<string> {
  const answer = await chatCall(client, 'room/private/create', {
    receiver: { user_id: partner.userId, organisation_id: partner.organisationId },
  });
  return answer.data._id as string;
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

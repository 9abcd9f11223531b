import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { TestClient } from '../../server/src/testing/TestClient';
import { e2eEnvironment } from './environment';

const CHAT = '/chat/api/v1/chat/';

export type Json = Record<string, any>;

/** A member speaking the wire contract from the test, beside the browsers. */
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

/** A chat call with the member's own ids; fails the test on any answer but 200. */
export async function chatCall(client: TestClient, route: string, body: Json = {}): Promise<Json> {
  const answer = await client.post(`${CHAT}${route}`, {
    user_id: client.userId,
    organisation_id: client.organisationId,
    ...body,
  });
  assert.equal(answer.status, 200, `${route}: ${JSON.stringify(answer.body)}`);
  return answer.body as Json;
}

/** Sends a text message; answers the stored message. */
export async function sendText(client: TestClient, roomId: string, text: string): Promise<Json> {
  const answer = await chatCall(client, 'message/create', {
    room_id: roomId,
    uuid: randomUUID(),
    string: text,
    plain_text: text,
  });
  return answer.data as Json;
}

/** The direct room of the member with a colleague (opened, or made when there is none). */
export async function directRoomWith(client: TestClient, partner: TestClient): Promise<string> {
  const answer = await chatCall(client, 'room/private/create', {
    receiver: { user_id: partner.userId, organisation_id: partner.organisationId },
  });
  return answer.data._id as string;
}

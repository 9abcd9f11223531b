import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../AppContext';
import type { Member } from '../../db/repositories/MemberRepository';
import { isJsonObject, type JsonObject } from '../../envelope/es256Token';
import { optionalString, requiredString, stringList } from '../../secure/bodyFields';
import { HttpError } from '../../secure/HttpError';
import type { Role } from '../db/MembershipRepository';
import { idField } from '../chatFields';

const MAX_CHANNEL_MEMBERS = 5000;

function jsonBody(body: unknown): JsonObject {
  let parsed = body;
  if (typeof parsed === 'string') {
    try {
      parsed = JSON.parse(parsed);
    } catch {
      throw new HttpError(400, 'body must be a JSON object');
    }
  }
  if (!isJsonObject(parsed)) throw new HttpError(400, 'body must be a JSON object');
  return parsed;
}

/**
 * Development tools for the chat, since no client call does these: pin or unpin a room for a
 * member, and create a channel. They exist only with DEV_IDP on, like the development sign-in.
 */
export function registerDevChatRoutes(app: FastifyInstance, context: AppContext): void {
  const { repositories, chat } = context;

  /** A member named by an address or an id. */
  const memberNamed = (name: string): Member => {
    const member = name.includes('@')
      ? repositories.members.findByEmail(name)
      : repositories.members.findById(name);
    if (!member) throw new HttpError(404, `no member is "${name}"`);
    return member;
  };

  const memberOf = (body: JsonObject): Member => {
    const email = optionalString(body, 'email', 320);
    const userId = optionalString(body, 'user_id', 64);
    if (email === '' && userId === '') throw new HttpError(400, '"email" or "user_id" is required');
    return memberNamed(email !== '' ? email : userId);
  };

  // {"email" | "user_id", "room_id", "pinned": true | false}
  app.post('/dev-idp/chat/pin', async (request) => {
    const body = jsonBody(request.body);
    const member = memberOf(body);
    if (typeof body.pinned !== 'boolean')
      throw new HttpError(400, '"pinned" must be true or false');
    const pinned = body.pinned;
    chat.store.transaction(() => chat.channels.pin(idField(body, 'room_id'), member.id, pinned));
    return { ok: true };
  });

  // {"creator", "name", "description"?, "colour"? ("r, g, b"), "members"?, "listeners"?,
  //  "admins"?}: people by address or id; the creator is an admin.
  app.post('/dev-idp/chat/channel', async (request) => {
    const body = jsonBody(request.body);
    const creator = memberNamed(requiredString(body, 'creator', 320));
    const members: { memberId: string; role: Role }[] = [];
    for (const [field, role] of [
      ['members', 'participant'],
      ['listeners', 'listener'],
      ['admins', 'admin'],
    ] as const) {
      for (const name of stringList(body, field, MAX_CHANNEL_MEMBERS)) {
        const member = memberNamed(name);
        if (member.organisationId !== creator.organisationId) {
          throw new HttpError(400, `"${name}" is not in the creator's organisation`);
        }
        members.push({ memberId: member.id, role });
      }
    }
    const room = chat.store.transaction(() =>
      chat.channels.create(
        {
          organisationId: creator.organisationId,
          creatorId: creator.id,
          name: requiredString(body, 'name', 160),
          description: optionalString(body, 'description', 500),
          colour: optionalString(body, 'colour', 32) || '118, 128, 245',
          members,
        },
        true,
      ),
    );
    return { ok: true, room_id: room.id };
  });
}

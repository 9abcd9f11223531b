import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../AppContext';
import type { Member } from '../../db/repositories/MemberRepository';
import { isJsonObject, type JsonObject } from '../../envelope/es256Token';
import { bodyReader, OptionalText, OptionalTextList, RequiredText } from '../../secure/bodySchema';
import { HttpError } from '../../secure/HttpError';
import type { Role } from '../db/MembershipRepository';
import { MAX_ID_CHARACTERS } from '../chatBodies';

const MAX_CHANNEL_MEMBERS = 5000;

/** A member by "email" or "user_id". */
const someone = { email: OptionalText(320), user_id: OptionalText(64) };

const readPin = bodyReader(
  Type.Object({ ...someone, room_id: RequiredText(MAX_ID_CHARACTERS), pinned: Type.Boolean() }),
);

const readChannel = bodyReader(
  Type.Object({
    creator: RequiredText(320),
    name: RequiredText(160),
    description: OptionalText(500),
    colour: OptionalText(32),
    members: OptionalTextList(MAX_CHANNEL_MEMBERS),
    listeners: OptionalTextList(MAX_CHANNEL_MEMBERS),
    admins: OptionalTextList(MAX_CHANNEL_MEMBERS),
  }),
);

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

  const memberOf = ({ email = '', user_id: userId = '' }: { email?: string; user_id?: string }) => {
    if (email === '' && userId === '') throw new HttpError(400, '"email" or "user_id" is required');
    return memberNamed(email !== '' ? email : userId);
  };

  // {"email" | "user_id", "room_id", "pinned": true | false}
  app.post('/dev-idp/chat/pin', async (request) => {
    const body = readPin(jsonBody(request.body));
    const member = memberOf(body);
    chat.store.transaction(() => chat.channels.pin(body.room_id, member.id, body.pinned));
    return { ok: true };
  });

  // {"creator", "name", "description"?, "colour"? ("r, g, b"), "members"?, "listeners"?,
  //  "admins"?}: people by address or id; the creator is an admin.
  app.post('/dev-idp/chat/channel', async (request) => {
    const body = readChannel(jsonBody(request.body));
    const creator = memberNamed(body.creator);
    const members: { memberId: string; role: Role }[] = [];
    for (const [field, role] of [
      ['members', 'participant'],
      ['listeners', 'listener'],
      ['admins', 'admin'],
    ] as const) {
      for (const name of body[field] ?? []) {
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
          name: body.name,
          description: body.description ?? '',
          colour: body.colour || '118, 128, 245',
          members,
        },
        true,
      ),
    );
    return { ok: true, room_id: room.id };
  });
}

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../AppContext';
import type { JsonObject } from '../../envelope/es256Token';
import { optionalString } from '../../secure/bodyFields';
import { HttpError } from '../../secure/HttpError';
import { sessionRoute } from '../../secure/secureRoutes';
import type { SessionRequest } from '../../secure/SecureGateway';
import { cursorField, idField, optionalObject, pageLimit } from '../chatFields';
import { RoomAdmin } from '../services/room-info/RoomAdmin';
import { RoomDepartures } from '../services/room-info/RoomDepartures';
import { RoomInfoReads } from '../services/room-info/RoomInfoReads';
import type { AllowanceName } from '../../secure/Allowance';
import { CHAT_API } from './chatRoutes';
import { spend } from './spend';

const MEDIA_PAGE = 50;

const ok = (data?: unknown) => ({ body: data === undefined ? { ok: true } : { ok: true, data } });

function receiverId(body: JsonObject): string {
  const receiver = optionalObject(body, 'receiver');
  if (!receiver) throw new HttpError(400, '"receiver" is required');
  return idField(receiver, 'user_id');
}

/**
 * The room information screen's calls: the admin count, media and shared channels, channel
 * administration, clearing, leaving and taking rooms off the list.
 */
export function registerRoomInfoRoutes(app: FastifyInstance, context: AppContext): void {
  const { gateway, chat } = context;
  const reads = new RoomInfoReads(chat.deps);
  const admin = new RoomAdmin(chat.deps);
  const departures = new RoomDepartures(chat.deps);
  const route = (
    path: string,
    handler: (request: SessionRequest) => ReturnType<typeof ok> | Promise<ReturnType<typeof ok>>,
  ) => sessionRoute(app, gateway, `${CHAT_API}${path}`, handler);
  // A change and every notice that tells of it commit together, before the answer goes out.
  // Changes every member hears of take from the member's allowance of room changes first.
  const change = (
    path: string,
    handler: (request: SessionRequest) => ReturnType<typeof ok>,
    allowance?: AllowanceName,
  ) =>
    route(path, async (request) => {
      if (allowance) await spend(context, allowance, request.member);
      return context.chat.store.transaction(() => handler(request));
    });
  const roomId = (body: JsonObject) => idField(body, 'room_id');

  route('room/channel/roleCount', ({ body, member }) =>
    ok({ count: reads.roleCount(member, roomId(body), optionalString(body, 'role', 20)) }),
  );

  route('message/readImages', ({ body, member }) =>
    ok(reads.media(member, roomId(body), cursorField(body, 'time'), pageLimit(body, MEDIA_PAGE))),
  );

  route('room/private/commonChannel', ({ body, member }) =>
    ok(reads.commonChannels(member, receiverId(body))),
  );

  change(
    'room/channel/updateRole',
    ({ body, member }) => {
      admin.updateRole(member, body);
      return ok();
    },
    'roomChanges',
  );
  change(
    'room/channel/addMultipleUsers',
    ({ body, member }) => {
      admin.addMembers(member, body);
      return ok();
    },
    'roomChanges',
  );
  change(
    'room/channel/removeMultipleUsers',
    ({ body, member }) => {
      admin.removeMembers(member, body);
      return ok();
    },
    'roomChanges',
  );
  change(
    'room/channel/updateInfo',
    ({ body, member }) => {
      admin.rename(member, body);
      return ok();
    },
    'roomChanges',
  );
  change(
    'room/channel/updateDescription',
    ({ body, member }) => {
      admin.describe(member, body);
      return ok();
    },
    'roomChanges',
  );

  change('message/clear', ({ body, member }) => {
    departures.clear(member, roomId(body));
    return ok();
  });
  change('room/private/delete', ({ body, member }) => {
    departures.deletePrivate(member, roomId(body));
    return ok();
  });
  change(
    'room/channel/exit',
    ({ body, member }) => {
      departures.exit(member, roomId(body));
      return ok();
    },
    'roomChanges',
  );
  change('room/channel/delete', ({ body, member }) => {
    departures.deleteChannel(member, roomId(body));
    return ok();
  });
}

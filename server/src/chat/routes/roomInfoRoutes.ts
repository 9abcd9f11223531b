import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../AppContext';
import type { JsonObject } from '../../envelope/es256Token';
import { optionalString } from '../../secure/bodyFields';
import { HttpError } from '../../secure/HttpError';
import { cursorField, idField, optionalObject, pageLimit } from '../chatFields';
import { RoomAdmin } from '../services/room-info/RoomAdmin';
import { RoomDepartures } from '../services/room-info/RoomDepartures';
import { RoomInfoReads } from '../services/room-info/RoomInfoReads';
import { chatRoutesOf, ok } from './chatRoute';

const MEDIA_PAGE = 50;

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
  const { chat } = context;
  const reads = new RoomInfoReads(chat.deps);
  const admin = new RoomAdmin(chat.deps);
  const departures = new RoomDepartures(chat.deps);
  const { route, change } = chatRoutesOf(app, context);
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

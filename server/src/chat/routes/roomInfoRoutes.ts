/*
 * Connects the room information calls to three services built at registration: one for reads, one
 * for channel administration and one for clearing and leaving. Reads return the service's result,
 * while changes run in a transaction and answer with a bare `ok`. The handlers make no permission
 * check themselves, so a refusal has to come from the service, whose error then also ends the
 * transaction.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../AppContext';
import {
  AddedPeopleBody,
  cursorMs,
  DescribeBody,
  MediaPageBody,
  ReceiverBody,
  RemovedPeopleBody,
  RenameBody,
  RoleChangeBody,
  RoleCountBody,
  RoomBody,
} from '../chatBodies';
import { RoomAdmin } from '../services/room-info/RoomAdmin';
import { RoomDepartures } from '../services/room-info/RoomDepartures';
import { RoomInfoReads } from '../services/room-info/RoomInfoReads';
import { chatRoutesOf, ok } from './chatRoute';

const MEDIA_PAGE = 50;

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

  // The service gives a bare number, wrapped here so that the answer's data is an object.
  route('room/channel/roleCount', RoleCountBody, ({ body, member }) =>
    ok({ count: reads.roleCount(member, body.room_id, body.role) }),
  );

  route('message/readImages', MediaPageBody, ({ body, member }) =>
    ok(reads.media(member, body.room_id, cursorMs(body.time), body.page_limit ?? MEDIA_PAGE)),
  );

  route('room/private/commonChannel', ReceiverBody, ({ body, member }) =>
    ok(reads.commonChannels(member, body.receiver.user_id)),
  );

  // The five administration calls and the exit share one allowance with creating private rooms, so
  // a burst of one kind leaves less for the others.
  change(
    'room/channel/updateRole',
    RoleChangeBody,
    ({ body, member }) => {
      admin.updateRole(member, body);
      return ok();
    },
    'roomChanges',
  );
  change(
    'room/channel/addMultipleUsers',
    AddedPeopleBody,
    ({ body, member }) => {
      admin.addMembers(member, body);
      return ok();
    },
    'roomChanges',
  );
  change(
    'room/channel/removeMultipleUsers',
    RemovedPeopleBody,
    ({ body, member }) => {
      admin.removeMembers(member, body);
      return ok();
    },
    'roomChanges',
  );
  change(
    'room/channel/updateInfo',
    RenameBody,
    ({ body, member }) => {
      admin.rename(member, body);
      return ok();
    },
    'roomChanges',
  );
  change(
    'room/channel/updateDescription',
    DescribeBody,
    ({ body, member }) => {
      admin.describe(member, body);
      return ok();
    },
    'roomChanges',
  );

  // Clearing and the two deletions name no allowance, so they still work for a member who has used
  // up the one for room changes.
  change('message/clear', RoomBody, ({ body, member }) => {
    departures.clear(member, body.room_id);
    return ok();
  });
  change('room/private/delete', RoomBody, ({ body, member }) => {
    departures.deletePrivate(member, body.room_id);
    return ok();
  });
  change(
    'room/channel/exit',
    RoomBody,
    ({ body, member }) => {
      departures.exit(member, body.room_id);
      return ok();
    },
    'roomChanges',
  );
  // Not an administrator's call, despite its path: the access test expects 200 for participants
  // and listeners, and also for those who left or were removed.
  change('room/channel/delete', RoomBody, ({ body, member }) => {
    departures.deleteChannel(member, body.room_id);
    return ok();
  });
}

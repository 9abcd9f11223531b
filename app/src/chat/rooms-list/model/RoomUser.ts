import * as v from 'valibot';

import {
  integer,
  namedObject,
  objectOf,
  optional,
  readRecord,
  text,
} from '../../utils/common-models/recordSchema';
import {
  ActionStatus,
  Deleted,
  Message,
  UserName,
  UserPhoto,
  UserState,
} from '../../utils/common-models';
import { parseRoomTime } from './parseRoomTime';

export interface RoomUserFields {
  userId?: string;
  message?: Message;
  unreadCount?: number;
  pinned?: ActionStatus;
  roomId?: string;
  time?: string;
}

/** The signed-in member's membership of a room: last message, unread count, pin, activity. */
export class RoomUser {
  readonly userId?: string;
  /** The room's last message; absent when the room has none (or it was cleared). */
  readonly message?: Message;
  readonly unreadCount: number;
  readonly pinned?: ActionStatus;
  readonly roomId?: string;
  /** The time of the room's last activity, an ISO 8601 text. */
  readonly time?: string;
  /** `time` in epoch milliseconds, undefined when absent or unreadable. */
  readonly timeMs?: number;

  constructor(fields: RoomUserFields = {}) {
    this.userId = fields.userId;
    this.message = fields.message;
    this.unreadCount = fields.unreadCount ?? 0;
    this.pinned = fields.pinned;
    this.roomId = fields.roomId;
    this.time = fields.time;
    this.timeMs = parseRoomTime(fields.time);
  }

  get isPinned(): boolean {
    return this.pinned?.ok === true;
  }

  /** A copy with some fields replaced; the record itself never changes. */
  copyWith(changes: Partial<RoomUserFields>): RoomUser {
    return new RoomUser({
      userId: this.userId,
      message: this.message,
      unreadCount: this.unreadCount,
      pinned: this.pinned,
      roomId: this.roomId,
      time: this.time,
      ...changes,
    });
  }

  static readonly schema = v.pipe(
    objectOf({
      cleared: optional(ActionStatus.schema),
      deleted: optional(Deleted.schema),
      message: optional(Message.schema),
      message_id: text,
      organisation_id: text,
      pinned: optional(ActionStatus.schema),
      role: text,
      room_id: text,
      time: text,
      unread: optional(objectOf({ count: integer })),
      user_id: text,
      user_name: optional(UserName.schema),
      user_email: text,
      user_photo: optional(UserPhoto.schema),
      user_designation: namedObject,
      user_state: optional(UserState.schema),
    }),
    v.transform(
      (o) =>
        new RoomUser({
          userId: o.user_id,
          message: o.message,
          unreadCount: o.unread?.count ?? 0,
          pinned: o.pinned,
          roomId: o.room_id,
          time: o.time,
        }),
    ),
  );

  static fromJson(json: unknown): RoomUser {
    return readRecord(RoomUser.schema, json, 'RoomUser');
  }
}

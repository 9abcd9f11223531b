/*
 * Reduces a long user entry to the ids of the user and the room and the `read` step. The other
 * rows are checked by `schema` and then dropped by its transform.
 */
import * as v from 'valibot';

import { ActionStatus } from './ActionStatus';
import { Deleted } from './Deleted';
import { UserName } from './UserName';
import { UserPhoto } from './UserPhoto';
import { UserState } from './UserState';
import { flag, namedObject, objectOf, optional, readRecord, text } from './recordSchema';

/** The reader's relation to a room's last message: whether it has been read. */
export class MessageUser {
  readonly userId?: string;
  readonly roomId?: string;
  readonly read?: ActionStatus;

  constructor(fields: { userId?: string; roomId?: string; read?: ActionStatus } = {}) {
    this.userId = fields.userId;
    this.roomId = fields.roomId;
    this.read = fields.read;
  }

  /**
   * Dropped rows can still refuse the record: `user_photo: {}` fails with `user_photo.custom` as
   * the path, because `custom` is required text, while a missing or null `user_photo` passes.
   * Inside a message the same path starts with `user.`.
   */
  static readonly schema = v.pipe(
    objectOf({
      user_id: text,
      user_name: optional(UserName.schema),
      user_email: text,
      user_photo: optional(UserPhoto.schema),
      user_designation: namedObject,
      user_state: optional(UserState.schema),
      organisation_id: text,
      room_id: text,
      message_id: text,
      read: optional(ActionStatus.schema),
      delivered: optional(ActionStatus.schema),
      erased: optional(Deleted.schema),
      deleted: optional(Deleted.schema),
      sender: flag,
      reaction: optional(objectOf({ string: text, time: text })),
    }),
    v.transform((o) => new MessageUser({ userId: o.user_id, roomId: o.room_id, read: o.read })),
  );

  static fromJson(json: unknown): MessageUser {
    return readRecord(MessageUser.schema, json, 'MessageUser');
  }
}

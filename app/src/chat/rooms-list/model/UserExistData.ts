import * as v from 'valibot';

import { ActionInfo, ActionStatus, Deleted, UserName, UserPhoto } from '../../utils/common-models';
import {
  flag,
  listOf,
  namedObject,
  objectOf,
  optional,
  readRecord,
  text,
} from '../../utils/common-models/recordSchema';

/** The rows that name a person in every member entry: checked; only the user id is kept. */
const personRows = {
  user_id: text,
  user_name: optional(UserName.schema),
  user_email: text,
  user_photo: optional(UserPhoto.schema),
  user_designation: namedObject,
  organisation_id: text,
};

/**
 * The other member as the private-room reply names them. It is the smaller sibling of the
 * rooms list's `Receiver`: only the user id is kept.
 */
export class ExistReceiver {
  constructor(readonly userId?: string) {}

  static readonly schema = v.pipe(
    objectOf(personRows),
    v.transform((o) => new ExistReceiver(o.user_id)),
  );

  static fromJson(json: unknown): ExistReceiver {
    return readRecord(ExistReceiver.schema, json, 'Receiver');
  }
}

/** One member entry of a private room; checked when read, nothing of it is used. */
export class Users {
  static readonly schema = v.pipe(
    objectOf({
      ...personRows,
      message_id: text,
      room_id: text,
      pinned: optional(ActionStatus.schema),
      archived: optional(ActionStatus.schema),
      cleared: optional(ActionStatus.schema),
      deleted: optional(Deleted.schema),
      time: text,
    }),
    v.transform(() => new Users()),
  );

  static fromJson(json: unknown): Users {
    return readRecord(Users.schema, json, 'Users');
  }
}

/** The reader's own member entry: checked, not kept. */
const memberEntry = objectOf({
  ...personRows,
  room_id: text,
  message_id: text,
  read: optional(ActionStatus.schema),
  delivered: optional(ActionStatus.schema),
  deleted: optional(Deleted.schema),
  sender: flag,
  reaction: optional(objectOf({ _id: text, time: text })),
});

/** One private room as the look-up and creation calls answer it. */
export class UserExistData {
  constructor(
    readonly id?: string,
    /** The room kind as the server states it. */
    public type?: string,
    readonly users?: Users[],
    readonly receiver?: ExistReceiver,
  ) {}

  static readonly schema = v.pipe(
    objectOf({
      _id: text,
      type: text,
      created: optional(ActionInfo.schema),
      updated: optional(ActionInfo.schema),
      deleted: optional(Deleted.schema),
      user: optional(memberEntry),
      users: listOf(Users.schema),
      receiver: optional(ExistReceiver.schema),
    }),
    v.transform((o) => new UserExistData(o._id, o.type, o.users, o.receiver)),
  );

  static fromJson(json: unknown): UserExistData {
    return readRecord(UserExistData.schema, json, 'UserExistData');
  }
}

/** The reply of the private-room look-up and creation. */
export class ExistUser {
  constructor(
    readonly ok?: boolean,
    readonly data?: UserExistData,
  ) {}

  static readonly schema = v.pipe(
    objectOf({ ok: flag, data: optional(UserExistData.schema) }),
    v.transform((o) => new ExistUser(o.ok, o.data)),
  );

  static fromJson(json: unknown): ExistUser {
    return readRecord(ExistUser.schema, json, 'ExistUser');
  }
}

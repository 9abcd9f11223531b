import * as v from 'valibot';

import { UserName } from './UserName';
import { UserPhoto } from './UserPhoto';
import { UserState } from './UserState';
import { namedObject, objectOf, optional, readRecord, text } from './recordSchema';

/** Who did something and when: the author and time of a message, a room, a change. */
export class ActionInfo {
  /** An ISO 8601 timestamp; absent on a message that is still being sent. */
  readonly time?: string;
  readonly userId?: string;
  readonly userName?: UserName;
  readonly userPhoto?: UserPhoto;

  constructor(
    fields: { time?: string; userId?: string; userName?: UserName; userPhoto?: UserPhoto } = {},
  ) {
    this.time = fields.time;
    this.userId = fields.userId;
    this.userName = fields.userName;
    this.userPhoto = fields.userPhoto;
  }

  static readonly schema = v.pipe(
    objectOf({
      organisation_id: text,
      time: text,
      user_id: text,
      user_name: optional(UserName.schema),
      user_email: text,
      user_photo: optional(UserPhoto.schema),
      user_designation: namedObject,
      user_state: optional(UserState.schema),
    }),
    v.transform(
      (o) =>
        new ActionInfo({
          time: o.time,
          userId: o.user_id,
          userName: o.user_name,
          userPhoto: o.user_photo,
        }),
    ),
  );

  static fromJson(json: unknown): ActionInfo {
    return readRecord(ActionInfo.schema, json, 'ActionInfo');
  }
}

import * as v from 'valibot';

import { UserName } from './UserName';
import { UserPhoto } from './UserPhoto';
import { namedObject, objectOf, optional, readRecord, text } from './recordSchema';

/** A person named in a message text: a mention, or a member concerned by a room event. */
export class Variables {
  /** "mentioned-user" for a mention. */
  readonly type?: string;
  readonly userId?: string;
  readonly userName?: UserName;

  constructor(fields: { type?: string; userId?: string; userName?: UserName } = {}) {
    this.type = fields.type;
    this.userId = fields.userId;
    this.userName = fields.userName;
  }

  static readonly schema = v.pipe(
    objectOf({
      type: text,
      user_id: text,
      user_name: optional(UserName.schema),
      user_email: text,
      user_photo: optional(UserPhoto.schema),
      user_designation: namedObject,
    }),
    v.transform((o) => new Variables({ type: o.type, userId: o.user_id, userName: o.user_name })),
  );

  static fromJson(json: unknown): Variables {
    return readRecord(Variables.schema, json, 'Variables');
  }
}

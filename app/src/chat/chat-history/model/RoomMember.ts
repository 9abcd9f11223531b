import * as v from 'valibot';

import {
  namedObject,
  objectOf,
  optional,
  readRecord,
  text,
} from '../../utils/common-models/recordSchema';
import {
  Deleted,
  UserName,
  UserPhoto,
  UserState,
  type JsonObject,
} from '../../utils/common-models';

/** A member of a room as the room records carry it: the own entry, the receiver, a member. */
export class RoomMember {
  readonly userId?: string;
  readonly userName?: UserName;
  readonly userPhoto?: UserPhoto;
  readonly organisationId?: string;
  /** "admin", "participant" or "listener". */
  readonly role?: string;
  /** `ok` true: no longer a member. Changed in place when the member leaves or comes back. */
  deleted?: Deleted;
  /** Presence; replaced as presence notices arrive. */
  userState?: UserState;
  /** The account status: "active", "suspended" or "removed". */
  readonly statusName?: string;

  constructor(
    fields: {
      userId?: string;
      userName?: UserName;
      userPhoto?: UserPhoto;
      organisationId?: string;
      role?: string;
      deleted?: Deleted;
      userState?: UserState;
      statusName?: string;
    } = {},
  ) {
    this.userId = fields.userId;
    this.userName = fields.userName;
    this.userPhoto = fields.userPhoto;
    this.organisationId = fields.organisationId;
    this.role = fields.role;
    this.deleted = fields.deleted;
    this.userState = fields.userState;
    this.statusName = fields.statusName;
  }

  static readonly schema = v.pipe(
    objectOf({
      user_id: text,
      user_name: optional(UserName.schema),
      user_email: text,
      user_photo: optional(UserPhoto.schema),
      user_designation: namedObject,
      organisation_id: text,
      role: text,
      deleted: optional(Deleted.schema),
      time: text,
      user_state: optional(UserState.schema),
      user_status: namedObject,
    }),
    v.transform(
      (o) =>
        new RoomMember({
          userId: o.user_id,
          userName: o.user_name,
          userPhoto: o.user_photo,
          organisationId: o.organisation_id,
          role: o.role,
          deleted: o.deleted,
          userState: o.user_state,
          statusName: o.user_status?.name,
        }),
    ),
  );

  static fromJson(json: JsonObject): RoomMember {
    return readRecord(RoomMember.schema, json, 'RoomMember');
  }
}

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
  /**
   * On the own entry: how many messages of others the member had not read when the room was
   * read (deleted ones and room events do not count). Absent on other members' entries.
   */
  readonly unreadCount?: number;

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
      unreadCount?: number;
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
    this.unreadCount = fields.unreadCount;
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
      unread: optional(objectOf({ count: integer })),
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
          unreadCount: o.unread?.count,
        }),
    ),
  );

  static fromJson(json: JsonObject): RoomMember {
    return readRecord(RoomMember.schema, json, 'RoomMember');
  }
}

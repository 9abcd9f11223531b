import {
  Deleted,
  JsonReader,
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

  static fromJson(json: JsonObject): RoomMember {
    const r = JsonReader.of(json, 'RoomMember');
    const userId = r.text('user_id');
    const userName = r.object('user_name', UserName.fromJson);
    r.text('user_email');
    const userPhoto = r.object('user_photo', UserPhoto.fromJson);
    r.namedObject('user_designation');
    const organisationId = r.text('organisation_id');
    const role = r.text('role');
    const deleted = r.object('deleted', Deleted.fromJson);
    r.text('time');
    const userState = r.object('user_state', UserState.fromJson);
    const statusName = r.object('user_status', (status) =>
      JsonReader.of(status, 'RoomMember').text('name'),
    );
    return new RoomMember({
      userId,
      userName,
      userPhoto,
      organisationId,
      role,
      deleted,
      userState,
      statusName,
    });
  }
}

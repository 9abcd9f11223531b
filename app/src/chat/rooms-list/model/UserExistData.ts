import {
  ActionInfo,
  ActionStatus,
  Deleted,
  JsonReader,
  UserName,
  UserPhoto,
} from '../../utils/common-models';

/** Checks the fields that name a person in every member entry; answers the user id. */
function readPerson(r: JsonReader): string | undefined {
  const userId = r.text('user_id');
  r.object('user_name', UserName.fromJson);
  r.text('user_email');
  r.object('user_photo', UserPhoto.fromJson);
  r.namedObject('user_designation');
  r.text('organisation_id');
  return userId;
}

/**
 * The other member as the private-room reply names them. It is the smaller sibling of the
 * rooms list's `Receiver`: only the user id is kept.
 */
export class ExistReceiver {
  constructor(readonly userId?: string) {}

  static fromJson(json: unknown): ExistReceiver {
    const r = JsonReader.of(json, 'Receiver');
    const userId = readPerson(r);
    return new ExistReceiver(userId);
  }
}

/** One member entry of a private room; checked when read, nothing of it is used. */
export class Users {
  static fromJson(json: unknown): Users {
    const r = JsonReader.of(json, 'Users');
    readPerson(r);
    r.text('message_id');
    r.text('room_id');
    r.object('pinned', ActionStatus.fromJson);
    r.object('archived', ActionStatus.fromJson);
    r.object('cleared', ActionStatus.fromJson);
    r.object('deleted', Deleted.fromJson);
    r.text('time');
    return new Users();
  }
}

function checkMemberEntry(json: unknown): void {
  const r = JsonReader.of(json, 'UserExistData');
  readPerson(r);
  r.text('room_id');
  r.text('message_id');
  r.object('read', ActionStatus.fromJson);
  r.object('delivered', ActionStatus.fromJson);
  r.object('deleted', Deleted.fromJson);
  r.flag('sender');
  r.object('reaction', (reaction) => {
    const rr = JsonReader.of(reaction, 'UserExistData');
    rr.text('_id');
    rr.text('time');
  });
}

/** One private room as the look-up and creation calls answer it. */
export class UserExistData {
  constructor(
    readonly id?: string,
    /** The room kind as the server states it. */
    public type?: string,
    readonly users?: Users[],
    readonly receiver?: ExistReceiver,
  ) {}

  static fromJson(json: unknown): UserExistData {
    const r = JsonReader.of(json, 'UserExistData');
    const id = r.text('_id');
    const type = r.text('type');
    r.object('created', ActionInfo.fromJson);
    r.object('updated', ActionInfo.fromJson);
    r.object('deleted', Deleted.fromJson);
    r.object('user', checkMemberEntry);
    const users = r.list('users', Users.fromJson);
    const receiver = r.object('receiver', ExistReceiver.fromJson);
    return new UserExistData(id, type, users, receiver);
  }
}

/** The reply of the private-room look-up and creation. */
export class ExistUser {
  constructor(
    readonly ok?: boolean,
    readonly data?: UserExistData,
  ) {}

  static fromJson(json: unknown): ExistUser {
    const r = JsonReader.of(json, 'ExistUser');
    return new ExistUser(r.flag('ok'), r.object('data', UserExistData.fromJson));
  }
}

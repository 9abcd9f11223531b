import { JsonReader } from './JsonReader';
import { UserName } from './UserName';
import { UserPhoto } from './UserPhoto';
import { UserState } from './UserState';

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

  static fromJson(json: unknown): ActionInfo {
    const r = JsonReader.of(json, 'ActionInfo');
    r.text('organisation_id');
    const time = r.text('time');
    const userId = r.text('user_id');
    const userName = r.object('user_name', UserName.fromJson);
    r.text('user_email');
    const userPhoto = r.object('user_photo', UserPhoto.fromJson);
    r.namedObject('user_designation');
    r.object('user_state', UserState.fromJson);
    return new ActionInfo({ time, userId, userName, userPhoto });
  }
}

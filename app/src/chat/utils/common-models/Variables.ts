import { JsonReader } from './JsonReader';
import { UserName } from './UserName';
import { UserPhoto } from './UserPhoto';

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

  static fromJson(json: unknown): Variables {
    const r = JsonReader.of(json, 'Variables');
    const type = r.text('type');
    const userId = r.text('user_id');
    const userName = r.object('user_name', UserName.fromJson);
    r.text('user_email');
    r.object('user_photo', UserPhoto.fromJson);
    r.namedObject('user_designation');
    return new Variables({ type, userId, userName });
  }
}

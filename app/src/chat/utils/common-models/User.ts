import { ActionStatus } from './ActionStatus';
import { JsonReader } from './JsonReader';
import { Reaction } from './Reaction';
import { UserName } from './UserName';
import { UserPhoto } from './UserPhoto';

/**
 * A user entry of a conversation message: under "user" the reader's own relation to the
 * message, under "users" one person who reacted. (The room member of the room information
 * screen is a different record.)
 */
export class User {
  readonly userId?: string;
  readonly userName?: UserName;
  readonly userPhoto?: UserPhoto;
  /** The emoji this person reacted with. */
  readonly reaction?: Reaction;
  /** True when the reader wrote the message. */
  readonly sender?: boolean;

  constructor(
    fields: {
      userId?: string;
      userName?: UserName;
      userPhoto?: UserPhoto;
      reaction?: Reaction;
      sender?: boolean;
    } = {},
  ) {
    this.userId = fields.userId;
    this.userName = fields.userName;
    this.userPhoto = fields.userPhoto;
    this.reaction = fields.reaction;
    this.sender = fields.sender;
  }

  static fromJson(json: unknown): User {
    const r = JsonReader.of(json, 'User');
    const userId = r.text('user_id');
    const userName = r.object('user_name', UserName.fromJson);
    r.text('user_email');
    const userPhoto = r.object('user_photo', UserPhoto.fromJson);
    const reaction = r.object('reaction', Reaction.fromJson);
    r.namedObject('user_designation');
    r.text('organisation_id');
    r.text('room_id');
    r.text('message_id');
    r.object('read', ActionStatus.fromJson);
    r.object('delivered', ActionStatus.fromJson);
    const sender = r.flag('sender');
    return new User({ userId, userName, userPhoto, reaction, sender });
  }
}

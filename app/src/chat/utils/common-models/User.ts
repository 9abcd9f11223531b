import * as v from 'valibot';

import { ActionStatus } from './ActionStatus';
import { Reaction } from './Reaction';
import { UserName } from './UserName';
import { UserPhoto } from './UserPhoto';
import { flag, namedObject, objectOf, optional, readRecord, text } from './recordSchema';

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

  static readonly schema = v.pipe(
    objectOf({
      user_id: text,
      user_name: optional(UserName.schema),
      user_email: text,
      user_photo: optional(UserPhoto.schema),
      reaction: optional(Reaction.schema),
      user_designation: namedObject,
      organisation_id: text,
      room_id: text,
      message_id: text,
      read: optional(ActionStatus.schema),
      delivered: optional(ActionStatus.schema),
      sender: flag,
    }),
    v.transform(
      (o) =>
        new User({
          userId: o.user_id,
          userName: o.user_name,
          userPhoto: o.user_photo,
          reaction: o.reaction,
          sender: o.sender,
        }),
    ),
  );

  static fromJson(json: unknown): User {
    return readRecord(User.schema, json, 'User');
  }
}

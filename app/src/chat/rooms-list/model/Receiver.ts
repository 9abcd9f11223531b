/*
 * Turns a snake_case server record into an immutable record of five optional fields. Room.schema
 * nests the schema here to read its own receiver, while fromJson runs the same schema on a record
 * that stands alone.
 */
import * as v from 'valibot';

import { UserName, UserPhoto, UserState } from '../../utils/common-models';
import {
  namedObject,
  objectOf,
  optional,
  readRecord,
  text,
} from '../../utils/common-models/recordSchema';

export interface ReceiverFields {
  userId?: string;
  userName?: UserName;
  userPhoto?: UserPhoto;
  userState?: UserState;
  status?: string;
}

/** The other member of a private room, with their presence and account status. */
export class Receiver {
  /**
   * RoomIndex files private rooms under this id; without it the room is left out of the partner
   * look-up.
   */
  readonly userId?: string;
  readonly userName?: UserName;
  readonly userPhoto?: UserPhoto;
  /** The member's presence ("online", "away", …). */
  readonly userState?: UserState;
  /** The account status ("active" for a member who can be written to). */
  readonly status?: string;

  constructor(fields: ReceiverFields = {}) {
    this.userId = fields.userId;
    this.userName = fields.userName;
    this.userPhoto = fields.userPhoto;
    this.userState = fields.userState;
    this.status = fields.status;
  }

  /**
   * Changes are spread last, so a key that is present wins even when undefined: copyWith({ status:
   * undefined }) clears the status, copyWith({}) keeps it.
   */
  copyWith(changes: Partial<ReceiverFields>): Receiver {
    return new Receiver({
      userId: this.userId,
      userName: this.userName,
      userPhoto: this.userPhoto,
      userState: this.userState,
      status: this.status,
      ...changes,
    });
  }

  /**
   * Organisation, email and designation are listed as rows but dropped by the transform. Status is
   * flattened: a user_status with name "active" becomes status "active", and an absent one gives
   * undefined.
   */
  static readonly schema = v.pipe(
    objectOf({
      organisation_id: text,
      user_id: text,
      user_name: optional(UserName.schema),
      user_email: text,
      user_photo: optional(UserPhoto.schema),
      user_designation: namedObject,
      user_state: optional(UserState.schema),
      user_status: namedObject,
    }),
    v.transform(
      (o) =>
        new Receiver({
          userId: o.user_id,
          userName: o.user_name,
          userPhoto: o.user_photo,
          userState: o.user_state,
          status: o.user_status?.name,
        }),
    ),
  );

  static fromJson(json: unknown): Receiver {
    return readRecord(Receiver.schema, json, 'Receiver');
  }
}

/*
 * Reads the person at the other end of a private room from server JSON into a readonly record,
 * which copyWith replaces with a changed copy.
 */
import { JsonReader, UserName, UserPhoto, UserState } from '../../utils/common-models';

export interface ReceiverFields {
  userId?: string;
  userName?: UserName;
  userPhoto?: UserPhoto;
  userState?: UserState;
  status?: string;
}

/** The other member of a private room, with their presence and account status. */
export class Receiver {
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
   * The changes are spread last, so a key given as undefined clears its field: copyWith({ status:
   * undefined }) drops the status, while leaving the key out keeps it.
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

  static fromJson(json: unknown): Receiver {
    const r = JsonReader.of(json, 'Receiver');
    r.text('organisation_id');
    const userId = r.text('user_id');
    const userName = r.object('user_name', UserName.fromJson);
    r.text('user_email');
    const userPhoto = r.object('user_photo', UserPhoto.fromJson);
    // The value is dropped, but the read can still fail: plain text in place of the object raises
    // RecordFormatError.
    r.namedObject('user_designation');
    const userState = r.object('user_state', UserState.fromJson);
    // The status arrives wrapped: { name: 'active' } becomes the text 'active'.
    const status = r.object('user_status', (s) => JsonReader.of(s, 'Receiver').text('name'));
    return new Receiver({ userId, userName, userPhoto, userState, status });
  }
}

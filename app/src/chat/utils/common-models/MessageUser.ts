/*
 * Reads the reader's entry under a last message and keeps only two ids and the read step. The
 * other rows are parsed and thrown away, so their kinds still decide whether the record is
 * accepted.
 */
import { ActionStatus } from './ActionStatus';
import { Deleted } from './Deleted';
import { JsonReader } from './JsonReader';
import { UserName } from './UserName';
import { UserPhoto } from './UserPhoto';
import { UserState } from './UserState';

/** The reader's relation to a room's last message: whether it has been read. */
export class MessageUser {
  readonly userId?: string;
  readonly roomId?: string;
  readonly read?: ActionStatus;

  constructor(fields: { userId?: string; roomId?: string; read?: ActionStatus } = {}) {
    this.userId = fields.userId;
    this.roomId = fields.roomId;
    this.read = fields.read;
  }

  static fromJson(json: unknown): MessageUser {
    const r = JsonReader.of(json, 'MessageUser');
    const userId = r.text('user_id');
    r.object('user_name', UserName.fromJson);
    r.text('user_email');
    // The picture is dropped, yet UserPhoto requires "custom", so a user_photo object without it
    // fails the whole record.
    r.object('user_photo', UserPhoto.fromJson);
    r.namedObject('user_designation');
    r.object('user_state', UserState.fromJson);
    r.text('organisation_id');
    const roomId = r.text('room_id');
    r.text('message_id');
    const read = r.object('read', ActionStatus.fromJson);
    r.object('delivered', ActionStatus.fromJson);
    r.object('erased', Deleted.fromJson);
    r.object('deleted', Deleted.fromJson);
    r.flag('sender');
    // Checked inline because nothing is kept; a bad "string" is still reported as
    // "reaction.string".
    r.object('reaction', (reaction) => {
      const rr = JsonReader.of(reaction, 'MessageUser');
      rr.text('string');
      rr.text('time');
    });
    return new MessageUser({ userId, roomId, read });
  }
}

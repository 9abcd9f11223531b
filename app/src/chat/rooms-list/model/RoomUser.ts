import {
  ActionStatus,
  Deleted,
  JsonReader,
  Message,
  UserName,
  UserPhoto,
  UserState,
} from '../../utils/common-models';
import { parseRoomTime } from './parseRoomTime';

export interface RoomUserFields {
  userId?: string;
  message?: Message;
  unreadCount?: number;
  pinned?: ActionStatus;
  roomId?: string;
  time?: string;
}

/** The signed-in member's membership of a room: last message, unread count, pin, activity. */
export class RoomUser {
  readonly userId?: string;
  /** The room's last message; absent when the room has none (or it was cleared). */
  readonly message?: Message;
  readonly unreadCount: number;
  readonly pinned?: ActionStatus;
  readonly roomId?: string;
  /** The time of the room's last activity, an ISO 8601 text. */
  readonly time?: string;
  /** `time` in epoch milliseconds, undefined when absent or unreadable. */
  readonly timeMs?: number;

  constructor(fields: RoomUserFields = {}) {
    this.userId = fields.userId;
    this.message = fields.message;
    this.unreadCount = fields.unreadCount ?? 0;
    this.pinned = fields.pinned;
    this.roomId = fields.roomId;
    this.time = fields.time;
    this.timeMs = parseRoomTime(fields.time);
  }

  get isPinned(): boolean {
    return this.pinned?.ok === true;
  }

  /** A copy with some fields replaced; the record itself never changes. */
  copyWith(changes: Partial<RoomUserFields>): RoomUser {
    return new RoomUser({
      userId: this.userId,
      message: this.message,
      unreadCount: this.unreadCount,
      pinned: this.pinned,
      roomId: this.roomId,
      time: this.time,
      ...changes,
    });
  }

  static fromJson(json: unknown): RoomUser {
    const r = JsonReader.of(json, 'RoomUser');
    r.object('cleared', ActionStatus.fromJson);
    r.object('deleted', Deleted.fromJson);
    const message = r.object('message', Message.fromJson);
    r.text('message_id');
    r.text('organisation_id');
    const pinned = r.object('pinned', ActionStatus.fromJson);
    r.text('role');
    const roomId = r.text('room_id');
    const time = r.text('time');
    const unreadCount = r.object('unread', (unread) =>
      JsonReader.of(unread, 'RoomUser').integer('count'),
    );
    const userId = r.text('user_id');
    r.object('user_name', UserName.fromJson);
    r.text('user_email');
    r.object('user_photo', UserPhoto.fromJson);
    r.namedObject('user_designation');
    r.object('user_state', UserState.fromJson);
    return new RoomUser({ userId, message, unreadCount: unreadCount ?? 0, pinned, roomId, time });
  }
}

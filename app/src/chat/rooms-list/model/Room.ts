import * as v from 'valibot';

import { ActionInfo, ChannelPhoto, Deleted } from '../../utils/common-models';
import { objectOf, optional, readRecord, text } from '../../utils/common-models/recordSchema';
import { parseRoomTime } from './parseRoomTime';
import { Receiver } from './Receiver';
import { RoomUser } from './RoomUser';

export interface RoomFields {
  id?: string;
  type?: string;
  name?: string;
  photo?: ChannelPhoto;
  description?: string;
  created?: ActionInfo;
  user?: RoomUser;
  receiver?: Receiver;
  string?: string;
}

/** One room as the rooms list shows it: a channel or a private (direct) room. */
export class Room {
  readonly id?: string;
  /** "channel" for a channel; anything else is a private room. */
  readonly type?: string;
  readonly name?: string;
  readonly photo?: ChannelPhoto;
  readonly description?: string;
  readonly created?: ActionInfo;
  /** The signed-in member's membership. */
  readonly user?: RoomUser;
  /** The other member of a private room. */
  readonly receiver?: Receiver;
  /** A typing text carried by typing notices read as rooms. */
  readonly string?: string;
  /**
   * The moment the list orders the room by: its last activity, else its last message, else
   * its creation; rooms with none of them sort last.
   */
  readonly sortTime: number;

  constructor(fields: RoomFields = {}) {
    this.id = fields.id;
    this.type = fields.type;
    this.name = fields.name;
    this.photo = fields.photo;
    this.description = fields.description;
    this.created = fields.created;
    this.user = fields.user;
    this.receiver = fields.receiver;
    this.string = fields.string;
    this.sortTime =
      this.user?.timeMs ??
      parseRoomTime(this.user?.message?.time) ??
      parseRoomTime(this.created?.time) ??
      Number.NEGATIVE_INFINITY;
  }

  get isChannel(): boolean {
    return this.type === 'channel';
  }

  get isPinned(): boolean {
    return this.user?.isPinned === true;
  }

  /** The id the list keys the room by: its own id, or its membership's room id. */
  get key(): string | undefined {
    return this.id ?? this.user?.roomId;
  }

  copyWith(changes: Partial<RoomFields>): Room {
    return new Room({
      id: this.id,
      type: this.type,
      name: this.name,
      photo: this.photo,
      description: this.description,
      created: this.created,
      user: this.user,
      receiver: this.receiver,
      string: this.string,
      ...changes,
    });
  }

  static readonly schema = v.pipe(
    objectOf({
      _id: text,
      created: optional(ActionInfo.schema),
      name: text,
      photo: optional(ChannelPhoto.schema),
      description: text,
      type: text,
      user: optional(RoomUser.schema),
      deleted: optional(Deleted.schema),
      receiver: optional(Receiver.schema),
      string: text,
    }),
    v.transform(
      (o) =>
        new Room({
          id: o._id,
          type: o.type,
          name: o.name,
          photo: o.photo,
          description: o.description,
          created: o.created,
          user: o.user,
          receiver: o.receiver,
          string: o.string,
        }),
    ),
  );

  static fromJson(json: unknown): Room {
    return readRecord(Room.schema, json, 'Room');
  }
}

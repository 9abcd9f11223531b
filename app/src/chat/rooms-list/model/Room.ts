import { ActionInfo, ChannelPhoto, Deleted, JsonReader } from '../../utils/common-models';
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

  static fromJson(json: unknown): Room {
    const r = JsonReader.of(json, 'Room');
    const id = r.text('_id');
    const created = r.object('created', ActionInfo.fromJson);
    const name = r.text('name');
    const photo = r.object('photo', ChannelPhoto.fromJson);
    const description = r.text('description');
    const type = r.text('type');
    const user = r.object('user', RoomUser.fromJson);
    r.object('deleted', Deleted.fromJson);
    const receiver = r.object('receiver', Receiver.fromJson);
    const string = r.text('string');
    return new Room({ id, type, name, photo, description, created, user, receiver, string });
  }
}

import { ChannelPhoto, JsonReader, type JsonObject } from '../../utils/common-models';
import { RoomMember } from './RoomMember';

/** One room as the conversation reads it: its kind, name, picture and the reader's membership. */
export class RoomInfoModel {
  readonly id?: string;
  /** "channel" or "private". */
  readonly type?: string;
  /** Changed in place by rename notices. */
  name?: string;
  photo?: ChannelPhoto;
  description?: string;
  /** The signed-in member's own membership. */
  readonly user?: RoomMember;
  /** The other person of a private room. */
  readonly receiver?: RoomMember;
  /** Set when room information is opened from a conversation that has no messages. */
  conversationEmpty = false;

  constructor(
    fields: {
      id?: string;
      type?: string;
      name?: string;
      photo?: ChannelPhoto;
      description?: string;
      user?: RoomMember;
      receiver?: RoomMember;
    } = {},
  ) {
    this.id = fields.id;
    this.type = fields.type;
    this.name = fields.name;
    this.photo = fields.photo;
    this.description = fields.description;
    this.user = fields.user;
    this.receiver = fields.receiver;
  }

  get isChannel(): boolean {
    return this.type === 'channel';
  }

  static fromJson(json: JsonObject): RoomInfoModel {
    const r = JsonReader.of(json, 'RoomInfoModel');
    return new RoomInfoModel({
      id: r.text('_id'),
      type: r.text('type'),
      name: r.text('name'),
      photo: r.object('photo', ChannelPhoto.fromJson),
      description: r.text('description'),
      user: r.object('user', RoomMember.fromJson),
      receiver: r.object('receiver', RoomMember.fromJson),
    });
  }
}

import * as v from 'valibot';

import { ChannelPhoto, type JsonObject } from '../../utils/common-models';
import { objectOf, optional, readRecord, text } from '../../utils/common-models/recordSchema';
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

  static readonly schema = v.pipe(
    objectOf({
      _id: text,
      type: text,
      name: text,
      photo: optional(ChannelPhoto.schema),
      description: text,
      user: optional(RoomMember.schema),
      receiver: optional(RoomMember.schema),
    }),
    v.transform(
      (o) =>
        new RoomInfoModel({
          id: o._id,
          type: o.type,
          name: o.name,
          photo: o.photo,
          description: o.description,
          user: o.user,
          receiver: o.receiver,
        }),
    ),
  );

  static fromJson(json: JsonObject): RoomInfoModel {
    return readRecord(RoomInfoModel.schema, json, 'RoomInfoModel');
  }
}

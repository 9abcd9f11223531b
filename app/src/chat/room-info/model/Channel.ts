/*
 * Turns channel records from the server into model objects: each schema reads a plain object, then
 * its transform builds the class instance.
 */
import * as v from 'valibot';

import { ChannelPhoto, type JsonObject } from '../../utils/common-models';
import {
  entriesOf,
  objectOf,
  optional,
  readRecord,
  text,
} from '../../utils/common-models/recordSchema';

/** A channel both people of a private chat belong to. */
export class Channel {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly photo: ChannelPhoto | undefined,
  ) {}

  /**
   * `description` and `type` are part of the record read, but the transform drops them.
   */
  static readonly schema = v.pipe(
    objectOf({
      _id: text,
      name: text,
      photo: optional(ChannelPhoto.schema),
      description: text,
      type: text,
    }),
    v.transform((o) => new Channel(o._id, o.name, o.photo)),
  );

  static fromJson(json: unknown): Channel {
    return readRecord(Channel.schema, json, 'Channel');
  }
}

/** The answer of the common channels call. */
export class CommonChannelModel {
  /**
   * `channels` can be undefined; `RoomInfoRepository.fetchCommonChannels` turns that into an empty
   * list.
   */
  constructor(readonly channels: Channel[] | undefined) {}

  /**
   * Static fields are evaluated with their class, so `Channel` must stay declared above this one.
   */
  static readonly schema = v.pipe(
    objectOf({
      data: entriesOf(Channel.schema, 'Channel', { record: 'CommonChannelModel', key: 'data' }),
    }),
    v.transform((o) => new CommonChannelModel(o.data)),
  );

  static fromJson(json: JsonObject): CommonChannelModel {
    return readRecord(CommonChannelModel.schema, json, 'CommonChannelModel');
  }
}

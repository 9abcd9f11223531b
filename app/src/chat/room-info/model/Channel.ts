/*
 * Turns the answer of the common channels call into typed objects, reading the entries under
 * `data` one by one. A missing list may leave `channels` undefined, so callers must handle that
 * case.
 */
import { ChannelPhoto, JsonReader, type JsonObject } from '../../utils/common-models';
import { readEntries } from '../../rooms-list/model';

/** A channel both people of a private chat belong to. */
export class Channel {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly photo: ChannelPhoto | undefined,
  ) {}

  /**
   * Handed to `readEntries` as a bare function, so it must not rely on `this`.
   */
  static fromJson(json: unknown): Channel {
    const r = JsonReader.of(json, 'Channel');
    const channel = new Channel(
      r.text('_id'),
      r.text('name'),
      r.object('photo', ChannelPhoto.fromJson),
    );
    // Both are read and their values dropped; `Channel` keeps neither.
    r.text('description');
    r.text('type');
    return channel;
  }
}

/** The answer of the common channels call. */
export class CommonChannelModel {
  constructor(readonly channels: Channel[] | undefined) {}

  static fromJson(json: JsonObject): CommonChannelModel {
    const r = JsonReader.of(json, 'CommonChannelModel');
    return new CommonChannelModel(readEntries(r, 'data', 'CommonChannelModel', Channel.fromJson));
  }
}

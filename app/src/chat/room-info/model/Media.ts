import { Attachments, JsonReader, type JsonObject } from '../../utils/common-models';
import { readEntries } from '../../rooms-list/model';

/** One message of the room that carries files; only its files are kept. */
export class Media {
  constructor(readonly attachments: Attachments[] | undefined) {}

  /** The file the thumbnail shows: the message's first. */
  get first(): Attachments | undefined {
    return this.attachments?.[0];
  }

  static fromJson(json: unknown): Media {
    const r = JsonReader.of(json, 'Media');
    for (const key of ['_id', 'uuid', 'room_id', 'type', 'string', 'plain_text', 'time']) {
      r.text(key);
    }
    return new Media(readEntries(r, 'attachments', 'Media', Attachments.fromJson));
  }
}

/** A page of the room's media. */
export class MediaInfoModel {
  constructor(readonly media: Media[] | undefined) {}

  static fromJson(json: JsonObject): MediaInfoModel {
    const r = JsonReader.of(json, 'MediaInfoModel');
    r.flag('ok');
    return new MediaInfoModel(readEntries(r, 'data', 'MediaInfoModel', Media.fromJson));
  }
}

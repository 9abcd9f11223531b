import * as v from 'valibot';

import { Attachments, type JsonObject } from '../../utils/common-models';
import {
  entriesOf,
  flag,
  objectOf,
  readRecord,
  text,
} from '../../utils/common-models/recordSchema';

/** One message of the room that carries files; only its files are kept. */
export class Media {
  constructor(readonly attachments: Attachments[] | undefined) {}

  /** The file the thumbnail shows: the message's first. */
  get first(): Attachments | undefined {
    return this.attachments?.[0];
  }

  static readonly schema = v.pipe(
    objectOf({
      _id: text,
      uuid: text,
      room_id: text,
      type: text,
      string: text,
      plain_text: text,
      time: text,
      attachments: entriesOf(Attachments.schema, 'Attachments', {
        record: 'Media',
        key: 'attachments',
      }),
    }),
    v.transform((o) => new Media(o.attachments)),
  );

  static fromJson(json: unknown): Media {
    return readRecord(Media.schema, json, 'Media');
  }
}

/** A page of the room's media. */
export class MediaInfoModel {
  constructor(readonly media: Media[] | undefined) {}

  static readonly schema = v.pipe(
    objectOf({
      ok: flag,
      data: entriesOf(Media.schema, 'Media', { record: 'MediaInfoModel', key: 'data' }),
    }),
    v.transform((o) => new MediaInfoModel(o.data)),
  );

  static fromJson(json: JsonObject): MediaInfoModel {
    return readRecord(MediaInfoModel.schema, json, 'MediaInfoModel');
  }
}

import * as v from 'valibot';

import { integer, objectOf, readRecord, text } from './recordSchema';

/** A file sent with a message. */
export class Attachment {
  readonly id?: string;
  readonly name?: string;
  /** The file's extension, such as "pdf", "png" or "mp4". */
  readonly type?: string;

  constructor(fields: { id?: string; name?: string; type?: string } = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
  }

  static readonly schema = v.pipe(
    objectOf({ _id: text, name: text, type: text, size: integer }),
    v.transform((o) => new Attachment({ id: o._id, name: o.name, type: o.type })),
  );

  static fromJson(json: unknown): Attachment {
    return readRecord(Attachment.schema, json, 'Attachment');
  }
}

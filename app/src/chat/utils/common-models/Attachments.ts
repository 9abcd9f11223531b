import * as v from 'valibot';

import { integer, objectOf, readRecord, text } from './recordSchema';

/** An entry of a room's media list; only the file id is needed to show it. */
export class Attachments {
  readonly id?: string;

  constructor(fields: { id?: string } = {}) {
    this.id = fields.id;
  }

  static readonly schema = v.pipe(
    objectOf({ _id: text, name: text, type: text, size: integer }),
    v.transform((o) => new Attachments({ id: o._id })),
  );

  static fromJson(json: unknown): Attachments {
    return readRecord(Attachments.schema, json, 'Attachments');
  }
}

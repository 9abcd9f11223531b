/*
 * Reads a job title record and keeps only `name`; `_id` is checked but dropped, so an id that is
 * not text still fails it.
 */
import * as v from 'valibot';

import { objectOf, readRecord, text } from './recordSchema';

/** A member's job title. */
export class Designation {
  readonly name?: string;

  constructor(fields: { name?: string } = {}) {
    this.name = fields.name;
  }

  static readonly schema = v.pipe(
    objectOf({ name: text, _id: text }),
    v.transform((o) => new Designation({ name: o.name })),
  );

  static fromJson(json: unknown): Designation {
    return readRecord(Designation.schema, json, 'Designation');
  }
}

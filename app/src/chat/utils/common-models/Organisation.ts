import * as v from 'valibot';

import { objectOf, readRecord, text } from './recordSchema';

/** The organisation a member belongs to; only its id is used. */
export class Organisation {
  readonly id?: string;

  constructor(fields: { id?: string } = {}) {
    this.id = fields.id;
  }

  static readonly schema = v.pipe(
    objectOf({ _id: text, name: text }),
    v.transform((o) => new Organisation({ id: o._id })),
  );

  static fromJson(json: unknown): Organisation {
    return readRecord(Organisation.schema, json, 'Organisation');
  }
}

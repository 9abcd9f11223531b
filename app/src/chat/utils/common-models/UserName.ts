import * as v from 'valibot';

import { objectOf, readRecord, text } from './recordSchema';

/** A person's name as the servers send it; only the full form is shown. */
export class UserName {
  readonly full?: string;

  constructor(fields: { full?: string } = {}) {
    this.full = fields.full;
  }

  static readonly schema = v.pipe(
    objectOf({ full: text, first: text, last: text }),
    v.transform((o) => new UserName({ full: o.full })),
  );

  static fromJson(json: unknown): UserName {
    return readRecord(UserName.schema, json, 'UserName');
  }
}

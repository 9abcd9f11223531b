import * as v from 'valibot';

import { flag, objectOf, readRecord, text } from './recordSchema';

/** Whether something was deleted (a message, a membership) and by whom. */
export class Deleted {
  /** Changed in place when the signed-in member is removed from or added back to a channel. */
  ok?: boolean;

  constructor(fields: { ok?: boolean } = {}) {
    this.ok = fields.ok;
  }

  static readonly schema = v.pipe(
    objectOf({ ok: flag, organisation_id: text, time: text, user_id: text }),
    v.transform((o) => new Deleted({ ok: o.ok })),
  );

  static fromJson(json: unknown): Deleted {
    return readRecord(Deleted.schema, json, 'Deleted');
  }
}

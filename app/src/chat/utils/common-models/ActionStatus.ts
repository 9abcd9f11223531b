import * as v from 'valibot';

import { flag, objectOf, readRecord, text } from './recordSchema';

/** One step of a message's delivery (sent, delivered, read) or a yes/no state with a time. */
export class ActionStatus {
  /** Turned on in place when a receipt arrives. */
  ok?: boolean;

  constructor(fields: { ok?: boolean } = {}) {
    this.ok = fields.ok;
  }

  static readonly schema = v.pipe(
    objectOf({ ok: flag, time: text }),
    v.transform((o) => new ActionStatus({ ok: o.ok })),
  );

  static fromJson(json: unknown): ActionStatus {
    return readRecord(ActionStatus.schema, json, 'ActionStatus');
  }
}

import { JsonReader } from './JsonReader';

/** Whether something was deleted (a message, a membership) and by whom. */
export class Deleted {
  /** Changed in place when the signed-in member is removed from or added back to a channel. */
  ok?: boolean;

  constructor(fields: { ok?: boolean } = {}) {
    this.ok = fields.ok;
  }

  static fromJson(json: unknown): Deleted {
    const r = JsonReader.of(json, 'Deleted');
    const ok = r.flag('ok');
    r.text('organisation_id');
    r.text('time');
    r.text('user_id');
    return new Deleted({ ok });
  }
}

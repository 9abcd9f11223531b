import { JsonReader } from './JsonReader';

/** One step of a message's delivery (sent, delivered, read) or a yes/no state with a time. */
export class ActionStatus {
  /** Turned on in place when a receipt arrives. */
  ok?: boolean;

  constructor(fields: { ok?: boolean } = {}) {
    this.ok = fields.ok;
  }

  static fromJson(json: unknown): ActionStatus {
    const r = JsonReader.of(json, 'ActionStatus');
    const ok = r.flag('ok');
    r.text('time');
    return new ActionStatus({ ok });
  }
}

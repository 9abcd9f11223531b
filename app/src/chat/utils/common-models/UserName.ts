import { JsonReader } from './JsonReader';

/** A person's name as the servers send it; only the full form is shown. */
export class UserName {
  readonly full?: string;

  constructor(fields: { full?: string } = {}) {
    this.full = fields.full;
  }

  static fromJson(json: unknown): UserName {
    const r = JsonReader.of(json, 'UserName');
    const full = r.text('full');
    r.text('first');
    r.text('last');
    return new UserName({ full });
  }
}

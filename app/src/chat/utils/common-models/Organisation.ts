import { JsonReader } from './JsonReader';

/** The organisation a member belongs to; only its id is used. */
export class Organisation {
  readonly id?: string;

  constructor(fields: { id?: string } = {}) {
    this.id = fields.id;
  }

  static fromJson(json: unknown): Organisation {
    const r = JsonReader.of(json, 'Organisation');
    const id = r.text('_id');
    r.text('name');
    return new Organisation({ id });
  }
}

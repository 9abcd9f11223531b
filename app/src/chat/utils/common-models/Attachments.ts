import { JsonReader } from './JsonReader';

/** An entry of a room's media list; only the file id is needed to show it. */
export class Attachments {
  readonly id?: string;

  constructor(fields: { id?: string } = {}) {
    this.id = fields.id;
  }

  static fromJson(json: unknown): Attachments {
    const r = JsonReader.of(json, 'Attachments');
    const id = r.text('_id');
    r.text('name');
    r.text('type');
    r.integer('size');
    return new Attachments({ id });
  }
}

import { JsonReader } from './JsonReader';

/** A file sent with a message. */
export class Attachment {
  readonly id?: string;
  readonly name?: string;
  /** The file's extension, such as "pdf", "png" or "mp4". */
  readonly type?: string;

  constructor(fields: { id?: string; name?: string; type?: string } = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
  }

  static fromJson(json: unknown): Attachment {
    const r = JsonReader.of(json, 'Attachment');
    const id = r.text('_id');
    const name = r.text('name');
    const type = r.text('type');
    r.integer('size');
    return new Attachment({ id, name, type });
  }
}

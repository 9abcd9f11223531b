/*
 * Reads a member's designation from JSON, keeping the name and checking the dropped "_id" only for
 * being text.
 */
import { JsonReader } from './JsonReader';

/** A member's job title. */
export class Designation {
  readonly name?: string;

  constructor(fields: { name?: string } = {}) {
    this.name = fields.name;
  }

  static fromJson(json: unknown): Designation {
    const r = JsonReader.of(json, 'Designation');
    const name = r.text('name');
    r.text('_id');
    return new Designation({ name });
  }
}

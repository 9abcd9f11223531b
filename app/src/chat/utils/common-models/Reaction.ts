/*
 * Reads a reaction object, keeping its text, or undefined when missing, and checking "time" only
 * for being text.
 */
import { JsonReader } from './JsonReader';

/** The emoji one user reacted with. */
export class Reaction {
  readonly string?: string;

  constructor(fields: { string?: string } = {}) {
    this.string = fields.string;
  }

  static fromJson(json: unknown): Reaction {
    const r = JsonReader.of(json, 'Reaction');
    const string = r.text('string');
    r.text('time');
    return new Reaction({ string });
  }
}

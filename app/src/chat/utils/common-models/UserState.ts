/*
 * Reads a presence object, keeping its value as free text; "time" and "expiry" are checked for
 * kind and dropped.
 */
import { JsonReader } from './JsonReader';

/** A person's presence, such as "online". */
export class UserState {
  readonly value?: string;

  constructor(fields: { value?: string } = {}) {
    this.value = fields.value;
  }

  static fromJson(json: unknown): UserState {
    const r = JsonReader.of(json, 'UserState');
    const value = r.text('value');
    r.text('time');
    r.text('expiry');
    return new UserState({ value });
  }
}

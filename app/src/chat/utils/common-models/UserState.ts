/*
 * Reads a presence record and keeps `value` alone; `time` and `expiry` must be text if present,
 * but the expiry is not evaluated or kept here.
 */
import * as v from 'valibot';

import { objectOf, readRecord, text } from './recordSchema';

/** A person's presence, such as "online". */
export class UserState {
  readonly value?: string;

  constructor(fields: { value?: string } = {}) {
    this.value = fields.value;
  }

  static readonly schema = v.pipe(
    objectOf({ value: text, time: text, expiry: text }),
    v.transform((o) => new UserState({ value: o.value })),
  );

  static fromJson(json: unknown): UserState {
    return readRecord(UserState.schema, json, 'UserState');
  }
}

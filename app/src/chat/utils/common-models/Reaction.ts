/*
 * Reads a reaction down to its `string`; `time` is dropped after the check, yet a `time` that is,
 * say, a number fails the record.
 */
import * as v from 'valibot';

import { objectOf, readRecord, text } from './recordSchema';

/** The emoji one user reacted with. */
export class Reaction {
  readonly string?: string;

  constructor(fields: { string?: string } = {}) {
    this.string = fields.string;
  }

  static readonly schema = v.pipe(
    objectOf({ string: text, time: text }),
    v.transform((o) => new Reaction({ string: o.string })),
  );

  static fromJson(json: unknown): Reaction {
    return readRecord(Reaction.schema, json, 'Reaction');
  }
}

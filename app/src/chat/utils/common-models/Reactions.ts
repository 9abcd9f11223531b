import * as v from 'valibot';

import { User } from './User';
import { integer, objectOf, readRecord, text } from './recordSchema';

/** One emoji on a message with how many people chose it. */
export class Reactions {
  /** The emoji; the server may wrap it in double quotes, which the display strips. */
  readonly string?: string;
  readonly count?: number;
  /** Who reacted; empty until the client asks the server for them, then filled in place. */
  users: User[];

  constructor(fields: { string?: string; count?: number; users?: User[] } = {}) {
    this.string = fields.string;
    this.count = fields.count;
    this.users = fields.users ?? [];
  }

  static readonly schema = v.pipe(
    objectOf({ string: text, count: integer }),
    v.transform((o) => new Reactions({ string: o.string, count: o.count })),
  );

  static fromJson(json: unknown): Reactions {
    return readRecord(Reactions.schema, json, 'Reactions');
  }
}

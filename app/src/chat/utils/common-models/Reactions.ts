import { JsonReader } from './JsonReader';
import { User } from './User';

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

  static fromJson(json: unknown): Reactions {
    const r = JsonReader.of(json, 'Reactions');
    const string = r.text('string');
    const count = r.integer('count');
    return new Reactions({ string, count });
  }
}

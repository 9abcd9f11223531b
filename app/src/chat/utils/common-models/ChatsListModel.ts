import * as v from 'valibot';

import { Chat } from './Chat';
import { listOf, objectOf, readRecord } from './recordSchema';

/** One page of a conversation, newest message first as the server sends it. */
export class ChatsListModel {
  readonly chats?: Chat[];

  constructor(fields: { chats?: Chat[] } = {}) {
    this.chats = fields.chats;
  }

  static readonly schema = v.pipe(
    objectOf({ data: listOf(Chat.schema) }),
    v.transform((o) => new ChatsListModel({ chats: o.data })),
  );

  static fromJson(json: unknown): ChatsListModel {
    return readRecord(ChatsListModel.schema, json, 'ChatsListModel');
  }
}

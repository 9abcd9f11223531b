import { Chat } from './Chat';
import { JsonReader } from './JsonReader';

/** One page of a conversation, newest message first as the server sends it. */
export class ChatsListModel {
  readonly chats?: Chat[];

  constructor(fields: { chats?: Chat[] } = {}) {
    this.chats = fields.chats;
  }

  static fromJson(json: unknown): ChatsListModel {
    const r = JsonReader.of(json, 'ChatsListModel');
    return new ChatsListModel({ chats: r.list('data', Chat.fromJson) });
  }
}

import type { ApiResult } from '../../api_client/api/apiCall';
import type { MessageSearchCalls, RoomsMemberIds } from '../../api_client/api/chatApi';
import { ApiResponseModel } from '../../api_client/network/ApiResponseModel';
import { DELETED_FOR_ALL_TEXT } from '../utils/common-models';

/** One message found: where it is, who wrote it and when, and the words to mark. */
export interface FoundMessage {
  messageId: string;
  roomId: string;
  roomName: string;
  authorName: string;
  /** ISO time of the message. */
  time: string;
  text: string;
  /** [start, end) of each matched word in `text`. */
  marks: [number, number][];
}

export interface FoundPage {
  results: FoundMessage[];
  /** The cursor of the next page; undefined when there is none. */
  next: string | undefined;
}

/** A message of the conversation around a found one. */
export interface NearbyMessage {
  messageId: string;
  authorName: string;
  time: string;
  text: string;
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function dataOf(result: ApiResult): unknown {
  if (!(result instanceof ApiResponseModel) || result.statusCode !== 200) {
    throw new Error('the search request failed');
  }
  return (result.getResponseModel as Json | undefined)?.data;
}

function authorName(message: Json): string {
  const created = isObject(message.created) ? message.created : {};
  const name = isObject(created.user_name) ? created.user_name : {};
  return text(name.full);
}

function marksOf(value: unknown, length: number): [number, number][] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (mark): mark is [number, number] =>
      Array.isArray(mark) &&
      Number.isInteger(mark[0]) &&
      Number.isInteger(mark[1]) &&
      mark[0] >= 0 &&
      mark[0] < mark[1] &&
      mark[1] <= length,
  );
}

/** The only code that calls the message search's server API. */
export class MessageSearchRepository {
  constructor(private readonly api: MessageSearchCalls) {}

  /** A page of messages matching `query`, newest first; throws when the server did not answer one. */
  async search(ids: RoomsMemberIds, query: string, cursor = ''): Promise<FoundPage> {
    const data = dataOf(await this.api.searchMessages({ ...ids, text: query, time: cursor }));
    if (!isObject(data) || !Array.isArray(data.results)) throw new Error('no search results');
    const results: FoundMessage[] = [];
    for (const entry of data.results) {
      if (!isObject(entry) || !isObject(entry.message) || !isObject(entry.room)) continue;
      const body = text(entry.text);
      results.push({
        messageId: text(entry.message._id),
        roomId: text(entry.room._id),
        roomName: text(entry.room.name),
        authorName: authorName(entry.message),
        time: text(entry.message.time),
        text: body,
        marks: marksOf(entry.marks, body.length),
      });
    }
    return { results, next: typeof data.next === 'string' ? data.next : undefined };
  }

  /** The conversation around a message, oldest first. */
  async around(ids: RoomsMemberIds, roomId: string, messageId: string): Promise<NearbyMessage[]> {
    const data = dataOf(
      await this.api.readAroundMessage({ ...ids, room_id: roomId, message_id: messageId }),
    );
    if (!Array.isArray(data)) throw new Error('no messages');
    return data.filter(isObject).map((message) => ({
      messageId: text(message._id),
      authorName: authorName(message),
      time: text(message.time),
      text:
        message.type === 'deleted'
          ? DELETED_FOR_ALL_TEXT
          : text(message.plain_text) || text(message.string),
    }));
  }
}

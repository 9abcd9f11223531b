import { Chat, isJsonObject, type JsonObject } from '../../utils/common-models';
import { createdMillis } from './messageTime';

/**
 * The creation time up to which a receipt marks the signed-in member's messages, or
 * undefined when it marks none. A receipt only ever speaks of own messages written at or
 * before the message it names: messages sent after it stay as they were.
 */
export function deliveredReceiptTime(data: JsonObject, ownUserId: string): number | undefined {
  const chat = Chat.fromJson(data);
  if (chat.created?.userId !== ownUserId) return undefined;
  if (chat.status?.delivered?.ok !== true && chat.status?.read?.ok !== true) return undefined;
  return createdMillis(chat);
}

export function readReceiptTime(data: JsonObject, ownUserId: string): number | undefined {
  const relation = data.user;
  if (!isJsonObject(relation) || relation.user_id !== ownUserId) return undefined;
  if (data.type !== 'simple' && data.type !== 'reply') return undefined;
  const chat = Chat.fromJson(data);
  if (chat.status?.read?.ok !== true) return undefined;
  // The author is the one whose devices receive it; a receipt about someone else's message
  // marks nothing here.
  if (chat.created !== undefined && chat.created.userId !== ownUserId) return undefined;
  return createdMillis(chat);
}

/** A room-read notice: its last message, when it is the member's own and now read. */
export function roomReadReceiptTime(message: JsonObject, ownUserId: string): number | undefined {
  const chat = Chat.fromJson(message);
  if (chat.created?.userId !== ownUserId || chat.status?.read?.ok !== true) return undefined;
  return createdMillis(chat);
}

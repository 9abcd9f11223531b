import { Chat, ChatTypes } from '../../utils/common-models';
import type { OutboxEntry } from '../outbox/OutboxEntry';
import { createdMillis } from '../state/messageTime';

/** One entry of the message list: a stored message, or one still in the outbox. */
export type ConversationItem = Chat | OutboxEntry;

export function isStored(item: ConversationItem): item is Chat {
  return item instanceof Chat;
}

/**
 * The list key: the uuid where there is one, so a message keeps its row (and its place on
 * screen) when the server's copy replaces the one being sent.
 */
export function itemKey(item: ConversationItem): string {
  if (!isStored(item)) return item.uuid;
  return item.uuid ?? item.id ?? item.time;
}

export function itemMillis(item: ConversationItem): number {
  return isStored(item) ? (createdMillis(item) ?? 0) : item.writtenAt;
}

export function itemAuthor(item: ConversationItem): string | undefined {
  return isStored(item) ? item.created?.userId : item.ownerId;
}

export function isActivity(item: ConversationItem | undefined): boolean {
  return item !== undefined && isStored(item) && item.type === ChatTypes.activity;
}

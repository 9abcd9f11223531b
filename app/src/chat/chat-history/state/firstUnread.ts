import { ChatTypes, type Chat } from '../../utils/common-models';

/**
 * Whether the server counts the message in a member's unread count: written by someone else,
 * and neither a room event nor deleted for everyone.
 */
export function countsAsUnread(chat: Chat, ownUserId: string): boolean {
  return (
    chat.created?.userId !== ownUserId &&
    chat.type !== ChatTypes.activity &&
    chat.type !== ChatTypes.deleted
  );
}

/** Where the first unread message lies among the loaded ones. */
export interface UnreadSearch {
  /** Its index (oldest first); the oldest unread one loaded when `found` is false. */
  readonly index: number | undefined;
  /** Whether all the unread messages are loaded, so `index` is the first of them. */
  readonly found: boolean;
}

/**
 * The first of the member's unread messages in `messages` (oldest first): the server gives
 * the room's unread count, so counting the messages it counts back from the newest finds the
 * oldest of them. Own messages written after it stay below it.
 */
export function firstUnread(
  messages: readonly Chat[],
  unreadCount: number,
  ownUserId: string,
): UnreadSearch {
  if (unreadCount <= 0) return { index: undefined, found: true };
  let counted = 0;
  let oldest: number | undefined;
  for (let i = messages.length - 1; i >= 0; i--) {
    if (!countsAsUnread(messages[i], ownUserId)) continue;
    counted++;
    oldest = i;
    if (counted === unreadCount) return { index: i, found: true };
  }
  return { index: oldest, found: false };
}

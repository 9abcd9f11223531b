import { replaceUserIdsWithNames } from '../../utils/markup';
import type { Room } from '../model';

export const NO_MESSAGES_YET = 'No messages yet';
export const ATTACHMENTS = 'Attachments';
export const MESSAGE_DELETED = 'This message has been deleted';

/** Whether the last message shows the attachment picture and "Attachments". */
export function showsAttachments(room: Room): boolean {
  const last = room.user?.message;
  return last !== undefined && (last.attachments?.length ?? 0) > 0 && last.type !== 'deleted';
}

/** The one-line preview of a room's last message. */
export function lastMessageText(room: Room, signedInUserId: string | undefined): string {
  const last = room.user?.message;
  if (!last) return NO_MESSAGES_YET;
  if (showsAttachments(room)) return ATTACHMENTS;
  if (last.type === 'deleted') return MESSAGE_DELETED;
  return replaceUserIdsWithNames(last, signedInUserId);
}

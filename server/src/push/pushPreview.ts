import type { Room } from '../chat/db/RoomRepository';

/** Longer texts are cut: a notification shows a line or two. */
export const PREVIEW_CHARACTERS = 180;

const MENTION = /<mentioned-user>(.*?)<\/mentioned-user>/g;
const USER_TAG = /<user>(.*?)<\/user>/g;
const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&nbsp;': ' ',
};

/**
 * The plain-text preview of a message: mentions as "@" and the name, every other tag
 * dropped, spaces folded, cut to a notification's length; "Attachment" for a message that
 * is only files.
 */
export function previewText(
  string: string,
  attachmentCount: number,
  nameOf: (memberId: string) => string | undefined,
): string {
  const named = (_tag: string, id: string) => `@${nameOf(id) ?? 'Inactive user'}`;
  const text = string
    .replace(MENTION, named)
    .replace(USER_TAG, named)
    .replace(/<br\s*\/?>|<\/p>|<\/div>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (entity) => ENTITIES[entity] ?? entity)
    .replace(/\s+/g, ' ')
    .trim();
  if (text === '') return attachmentCount > 0 ? 'Attachment' : '';
  if (text.length <= PREVIEW_CHARACTERS) return text;
  return `${[...text]
    .slice(0, PREVIEW_CHARACTERS - 1)
    .join('')
    .trimEnd()}…`;
}

/** The title of a push: the author's name in a direct conversation, "#name" for a channel. */
export function pushTitle(room: Room, authorName: string): string {
  return room.type === 'channel' ? `#${room.name}` : authorName;
}

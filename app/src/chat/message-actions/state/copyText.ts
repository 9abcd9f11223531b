import type { Chat } from '../../utils/common-models';
import { TAG_GUARD } from '../../utils/common-models/removeHtmlTagsExceptUserTags';
import { replaceUserTagWithMention } from '../../utils/markup';

/**
 * The text of a message as the member reads it, for the clipboard: the stored text is plain
 * already (markup reduced when the record was read), so only mention tags become "@" + name,
 * and the invisible guards of typed lookalike tags go, leaving the words as they were typed.
 */
export function copyTextOf(chat: Chat): string {
  return replaceUserTagWithMention(chat.string, chat.variables).replaceAll(TAG_GUARD, '');
}

import type { Chat } from '../../utils/common-models';
import { replaceUserTagWithMention } from '../../utils/markup';

/**
 * The text of a message as the member reads it, for the clipboard: the stored text is plain
 * already (markup reduced when the record was read), so only mention tags become "@" + name.
 */
export function copyTextOf(chat: Chat): string {
  return replaceUserTagWithMention(chat.string, chat.variables);
}

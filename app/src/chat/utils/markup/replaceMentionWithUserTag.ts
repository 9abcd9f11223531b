import type { MentionVariable } from './mentionCandidates';
import { mentionTag } from './mentionTags';

/**
 * The text to send: every "@" + name of a picked member becomes that member's mention tag.
 *
 * At each "@" the longest picked name that follows wins, so picking "N" and then "Ne" tags
 * both members instead of turning "@Ne" into N's tag and a stray "e". A member without a name
 * is skipped: an empty name would turn every "@" of the text into a tag.
 */
export function replaceMentionWithUserTag(
  text: string,
  variables: readonly MentionVariable[],
): string {
  // Longest first; among equal names the one picked first, as the list is in picking order.
  const names = variables
    .filter((variable) => variable.user_name !== '')
    .map((variable, order) => ({ variable, order }))
    .sort((a, b) => b.variable.user_name.length - a.variable.user_name.length || a.order - b.order)
    .map(({ variable }) => variable);
  if (names.length === 0) return text;

  let result = '';
  let position = 0;
  for (let at = text.indexOf('@'); at !== -1; at = text.indexOf('@', position)) {
    const match = names.find((variable) => text.startsWith(variable.user_name, at + 1));
    if (match === undefined) {
      result += text.slice(position, at + 1);
      position = at + 1;
      continue;
    }
    result += text.slice(position, at) + mentionTag(match.user_id);
    position = at + 1 + match.user_name.length;
  }
  return result + text.slice(position);
}

import type { Variables } from '../common-models/Variables';
import { mentionTag } from './mentionTags';
import { replaceAllText } from './textReplace';

/**
 * A received text with its mention tags turned back into "@" + name, for a quoted reply and
 * for copying a message.
 */
export function replaceUserTagWithMention(
  text: string | undefined,
  variables: readonly Variables[] | undefined,
): string {
  if (text === undefined) return '';
  if (variables === undefined || variables.length === 0) return text;
  let result = text;
  for (const variable of variables) {
    result = replaceAllText(
      result,
      mentionTag(variable.userId ?? ''),
      `@${variable.userName?.full ?? ''}`,
    );
  }
  return result;
}

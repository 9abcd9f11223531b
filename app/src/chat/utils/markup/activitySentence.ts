import type { Variables } from '../common-models/Variables';
import { MENTION_VARIABLE_TYPE, mentionTag, userTag } from './mentionTags';
import { replaceAllText, replaceFirstText } from './textReplace';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * "was" agrees with "You" only where the reader is its subject ("You were added by N",
 * "You weren't"); in "N was added by You" or "your role was changed" it stays.
 */
function readerVerb(sentence: string, tag: string): string {
  const subject = new RegExp(`${escapeRegExp(tag)} was(?=n't|[^A-Za-z]|$)`);
  return sentence.replace(subject, () => `${tag} were`);
}

export interface ActivityText {
  readonly string?: string;
  readonly variables?: readonly Variables[];
  readonly created?: { readonly userId?: string };
}

/**
 * The readable sentence of a text with user tags: each tag becomes the member's name, "You"
 * for the reader, and a sentence about roles reads "your role" / "N's role".
 *
 * With `mentionsAsNames`, mention tags of mention variables first become "@" + name (the rooms
 * list shows last messages of every kind this way).
 */
export function activitySentence(
  message: ActivityText,
  signedInUserId: string | undefined,
  options: { mentionsAsNames?: boolean } = {},
): string {
  // The server writes lists of members as "<user>a</user>,<user>b</user>".
  let sentence = replaceAllText(message.string ?? '', '</user>,', '</user>, ');
  if (message.variables === undefined) return sentence;
  const authorId = message.created?.userId;

  for (const variable of message.variables) {
    const id = variable.userId ?? '';
    if (options.mentionsAsNames && variable.type === MENTION_VARIABLE_TYPE) {
      sentence = replaceAllText(sentence, mentionTag(id), `@${variable.userName?.full ?? ''}`);
    }
    const isReader = signedInUserId !== undefined && variable.userId === signedInUserId;
    const tag = userTag(id);
    let name = isReader ? 'You' : (variable.userName?.full ?? 'Inactive user');

    if (sentence.includes('role')) {
      if (isReader) {
        if (authorId !== signedInUserId) name = 'your';
      } else if (authorId !== variable.userId) {
        name += "'s";
      }
      sentence = replaceFirstText(sentence, `role of ${tag}`, `${tag} role`);
    }
    if (isReader) sentence = readerVerb(sentence, tag);
    sentence = replaceAllText(sentence, tag, name);
  }
  return sentence;
}

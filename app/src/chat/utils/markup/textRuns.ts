import type { Variables } from '../common-models/Variables';

/** A piece of a shown message text. */
export type TextRun =
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly url: string }
  /** `userId` is absent when the message does not say who the tag names; it is then not tappable. */
  | { readonly kind: 'mention'; readonly text: string; readonly userId?: string };

/** A place in the text that becomes a link or a mention. */
export interface TextMatch {
  readonly kind: 'link' | 'mention';
  readonly start: number;
  readonly end: number;
  /** The link text, or the user id inside a mention tag. */
  readonly value: string;
}

const MENTION_PATTERN = /<mentioned-user>(.*?)<\/mentioned-user>/g;
const LINK_PATTERN = /(www\.[^\s]+)|(http[s]?:\/\/[^\s]+)/g;

/** Shown for a tag whose member the message's variables do not name. */
export const UNKNOWN_MENTION_NAME = 'Inactive user';

function matchesOf(text: string, pattern: RegExp, kind: TextMatch['kind']): TextMatch[] {
  const found: TextMatch[] = [];
  for (const match of text.matchAll(pattern)) {
    const start = match.index ?? 0;
    const value = kind === 'mention' ? (match[1] ?? '') : match[0];
    found.push({ kind, start, end: start + match[0].length, value });
  }
  return found;
}

/**
 * Links and mentions in text order. Where both start at the same place the link wins. A link
 * written right before a mention tag (no space between) ends where the tag begins, so the
 * tag still shows as a name and is not opened as part of the address; any other match that
 * begins inside one already taken stays part of that one's text.
 */
export function interleaveMatches(
  mentions: readonly TextMatch[],
  links: readonly TextMatch[],
): TextMatch[] {
  const taken: TextMatch[] = [];
  let position = 0;
  let m = 0;
  let l = 0;
  while (m < mentions.length || l < links.length) {
    const mention = mentions[m] as TextMatch | undefined;
    const link = links[l] as TextMatch | undefined;
    let next: TextMatch;
    if (link !== undefined && (mention === undefined || link.start <= mention.start)) {
      next = link;
      l++;
      const cut = mentions
        .slice(m)
        .find((later) => later.start > link.start && later.start >= position);
      if (cut !== undefined && cut.start < link.end) {
        next = { ...link, end: cut.start, value: link.value.slice(0, cut.start - link.start) };
      }
    } else {
      next = mention as TextMatch;
      m++;
    }
    if (next.start < position) continue;
    taken.push(next);
    position = next.end;
  }
  return taken;
}

function linkRun(value: string): TextRun {
  const url =
    value.startsWith('http://') || value.startsWith('https://') ? value : `https://${value}`;
  return { kind: 'link', text: url, url };
}

function mentionRun(userId: string, variables: readonly Variables[]): TextRun {
  const variable = variables.find((candidate) => candidate.userId === userId);
  if (variable === undefined) return { kind: 'mention', text: `@${UNKNOWN_MENTION_NAME}` };
  return { kind: 'mention', text: `@${variable.userName?.full ?? ''}`, userId: variable.userId };
}

/**
 * The runs a message text is shown as: plain text, tappable links ("https://" put in front of
 * an address written from "www." on) and tappable mentions showing "@" + the member's name.
 * A message without any variables shows its mention tags as nothing.
 */
export function buildTextRuns(
  text: string | undefined,
  variables: readonly Variables[] | undefined,
): TextRun[] {
  const source = text ?? '';
  const matches = interleaveMatches(
    matchesOf(source, MENTION_PATTERN, 'mention'),
    matchesOf(source, LINK_PATTERN, 'link'),
  );
  const runs: TextRun[] = [];
  let position = 0;
  for (const match of matches) {
    if (match.start > position)
      runs.push({ kind: 'plain', text: source.slice(position, match.start) });
    if (match.kind === 'link') runs.push(linkRun(match.value));
    else if (variables !== undefined) runs.push(mentionRun(match.value, variables));
    position = match.end;
  }
  if (position < source.length) runs.push({ kind: 'plain', text: source.slice(position) });
  return runs;
}

import { foldName } from '../../db/repositories/foldName';

// A word is what the index's tokenizer (unicode61) keeps together: letters, digits, private
// use characters and the marks on letters. Everything else, quotes, stars and dashes too,
// separates words; so nothing of a member's text can reach the index as query syntax.
const WORD = /[\p{L}\p{N}\p{M}\p{Co}]+/gu;

/**
 * What the index holds for a message's plain text: the text folded as names are (lower case,
 * without accents, "ß" as "ss", "ø" as "o"), so that a search finds it by any spelling the
 * name search would. The tokenizer alone strips decomposable accents but not those letters.
 */
export function indexedText(plainText: string): string {
  return foldName(plainText);
}

/** The folded words of a search text, in order, each once. */
export function searchWords(text: string): string[] {
  return [...new Set(foldName(text).match(WORD) ?? [])];
}

/**
 * The full-text query for folded words: each a quoted prefix term, all of them required. The
 * words hold no quote (see WORD), so each stays one term whatever the member typed: "OR",
 * "NEAR" or "AND" are searched as the words they are.
 */
export function matchQuery(words: readonly string[]): string {
  return words.map((word) => `"${word}"*`).join(' AND ');
}

/**
 * Where the words of a search are in a message's text: [start, end) of each word of the text
 * (UTF-16 offsets into the text as stored, not the folded copy) whose folded form starts with
 * one of the searched words, in order.
 */
export function markedRanges(text: string, words: readonly string[]): [number, number][] {
  if (words.length === 0) return [];
  const ranges: [number, number][] = [];
  for (const match of text.matchAll(WORD)) {
    const folded = foldName(match[0]);
    if (words.some((word) => folded.startsWith(word))) {
      ranges.push([match.index, match.index + match[0].length]);
    }
  }
  return ranges;
}

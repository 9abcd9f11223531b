// Letters that carry their accent in themselves, with no decomposed form to strip.
const OWN_LETTERS: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ł: 'l',
  ı: 'i',
  ħ: 'h',
  ŧ: 't',
  ς: 'σ',
};
const OWN_LETTER = /[ßæœøđðþłıħŧς]/g;
// The combining accents of Latin, Greek and Cyrillic letters. Marks of other scripts (Indic
// vowel signs, kana voicing) change the word, not its accent, and stay.
const ACCENTS = /[\u0300-\u036f]/g;

/**
 * The version of the folding rule below. Stored folded names were made by the rule of their
 * time; when this number moves, they are folded again at start (`refoldNames`).
 */
export const FOLD_VERSION = 2;

/**
 * The form names are searched in: lower case, without accents, compatibility forms unified,
 * composed again. A search text folded the same way finds "Ángel" by "an" and "Björn Åkesson"
 * by "bjorn akesson"; SQLite's own LIKE folds only ASCII letters.
 */
export function foldName(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(ACCENTS, '')
    .replace(OWN_LETTER, (letter) => OWN_LETTERS[letter] ?? letter)
    .normalize('NFC');
}

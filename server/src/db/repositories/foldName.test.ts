import assert from 'node:assert/strict';
import { test } from 'node:test';

import { foldName } from './foldName';

test('folding drops case and accents, and keeps what is not an accent', () => {
  const cases: [string, string][] = [
    ['Ángel Ruiz', 'angel ruiz'],
    ['Björn Åkesson', 'bjorn akesson'],
    ['#café-talk', '#cafe-talk'],
    // Decomposed input folds like composed input.
    ['Cafe\u0301', 'cafe'],
    ['Łukasz Øster', 'lukasz oster'],
    ['Straße', 'strasse'],
    ['İstanbul', 'istanbul'],
    ['ΟΔΥΣΣΕΥΣ', 'οδυσσευσ'],
    ['Ｆｕｌｌ ﬁle', 'full file'],
    // Other scripts: kana voicing and Indic vowel signs are part of the word.
    ['ガ', 'ガ'],
    ['किताब', 'किताब'],
    ['한국어', '한국어'],
    ['Mei Lin 林', 'mei lin 林'],
    ["O'Neill %_", "o'neill %_"],
  ];
  for (const [text, folded] of cases) assert.equal(foldName(text), folded, text);
});

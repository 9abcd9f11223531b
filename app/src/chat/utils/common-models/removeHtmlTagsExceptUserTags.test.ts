/*
 * Checks the reduction of message texts to displayable form in three ways. A shared table pins
 * exact results, and generated texts compare the parser-free path with the parsing path, so
 * neither serves as a hand-written expectation for the other. Very deep nesting then shows that
 * the tree walks do not exhaust the call stack.
 */
import { removeHtmlTagsExceptUserTags } from './removeHtmlTagsExceptUserTags';
import { REDUCTIONS } from './removeHtmlTagsExceptUserTags.cases';

describe('removeHtmlTagsExceptUserTags', () => {
  it.each(REDUCTIONS)('%s', (_name, text, expected) => {
    expect(removeHtmlTagsExceptUserTags(text)).toBe(expected);
  });

  // Plain texts and bare system tags skip the parser; a leading empty comment forces the
  // parser without changing the result, so the shortcut can be checked against it on many
  // generated texts.
  it('gives texts without other markup the same result as the parser', () => {
    const alphabet = [
      '<mentioned-user>',
      '</mentioned-user>',
      '<user>',
      '</user>',
      '<',
      '&',
      'a',
      'Z',
      ' ',
      '\t',
      '\n',
      '\f',
      '\v',
      '\u00a0',
      'é',
      '😀',
      '>',
      '"',
      "'",
      '=',
      '/',
    ];
    // A fixed seed makes each run build the same texts, so a failure can be repeated. The first
    // step gives 1282168116, and 1282168116 % 14 = 12, so the first text has twelve pieces.
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed;
    };
    for (let round = 0; round < 2000; round++) {
      let text = '';
      const length = next() % 14;
      for (let i = 0; i < length; i++) text += alphabet[next() % alphabet.length];
      // The input sits in both arrays so that a mismatch prints the text that caused it.
      expect([text, removeHtmlTagsExceptUserTags(text)]).toEqual([
        text,
        removeHtmlTagsExceptUserTags(`<!---->${text}`),
      ]);
    }
  });
});

describe('removeHtmlTagsExceptUserTags on deeply nested markup', () => {
  const nested = (depth: number, open: string, close: string, inner: string) =>
    open.repeat(depth) + inner + close.repeat(depth);

  it.each([
    ['20,000 nested <b> tags', nested(20_000, '<b>', '</b>', 'deep words'), 'deep words'],
    ['20,000 unclosed <span> tags', nested(20_000, '<span>', '', 'still here'), 'still here'],
    [
      'a mention at the bottom of 20,000 <i> tags',
      nested(20_000, '<i>', '</i>', 'hi <mentioned-user>u-1</mentioned-user>'),
      'hi <mentioned-user>u-1</mentioned-user>',
    ],
    [
      '20,000 mentions nested in each other',
      nested(20_000, '<mentioned-user>', '</mentioned-user>', 'u-2'),
      `<mentioned-user>${'u-2'}</mentioned-user>`,
    ],
  ])('reduces %s to its text without failing', (_title, text, expected) => {
    // Guards the inputs themselves: the shortest, the unclosed spans, has 20,000 × 6 + 10 =
    // 120,010 characters.
    expect(text.length).toBeGreaterThan(60_000);
    expect(removeHtmlTagsExceptUserTags(text)).toBe(expected);
  });
});

/*
 * Pins the exact text that remains when HTML is stripped from a message while mention and user
 * tags survive. A table covers single rules of parsing and nesting, generated texts then compare
 * the shortcut for simple input with the full parse, and the last group feeds in nesting deep
 * enough to exhaust the call stack of a recursive walk.
 */
import { removeHtmlTagsExceptUserTags } from './removeHtmlTagsExceptUserTags';

describe('removeHtmlTagsExceptUserTags', () => {
  // The nested rows depend on mentions being replaced before user tags. A mention inside a user
  // tag is already literal text when the user tag is rebuilt from its text, so it survives. A
  // mention inside a mention adds only its words to the outer one, so 1 and 2 give 12.
  it.each([
    [
      'drops a bold tag and keeps a trailing mention',
      '<b>Hello</b> <mentioned-user>6501</mentioned-user>',
      'Hello <mentioned-user>6501</mentioned-user>',
    ],
    ['decodes the ampersand reference', 'Fish &amp; chips', 'Fish & chips'],
    ['decodes a bare ampersand and numeric references', 'A & B &#233;&lt;', 'A & B é<'],
    ['keeps user tags of activity notices', '<user>7</user> was added', '<user>7</user> was added'],
    ['line and paragraph breaks add nothing', 'one<br>two<p>three</p>', 'onetwothree'],
    [
      'a tag inside a mention is flattened',
      '<mentioned-user><i>65</i>01</mentioned-user>',
      '<mentioned-user>6501</mentioned-user>',
    ],
    [
      'a mention inside a user tag stays a tag',
      '<user>a<mentioned-user>1</mentioned-user></user>',
      '<user>a<mentioned-user>1</mentioned-user></user>',
    ],
    [
      'a mention nested in a mention is flattened',
      '<mentioned-user>1<mentioned-user>2</mentioned-user></mentioned-user>',
      '<mentioned-user>12</mentioned-user>',
    ],
    [
      'an unclosed mention runs to the end',
      'x <mentioned-user>9',
      'x <mentioned-user>9</mentioned-user>',
    ],
    ['a lone "<" is text', '1 < 2 and 3 <> 4', '1 < 2 and 3 <> 4'],
    ['leading white space goes, trailing stays', ' \n\t hi \n', 'hi \n'],
    ['carriage returns become line feeds', 'a\r\nb\rc', 'a\nb\nc'],
    ['a title goes to the head and is not shown', '<title>t</title>body', 'body'],
    ['a template holds no shown text', 'a<template>b</template>c', 'ac'],
    ['a comment shows nothing', 'a<!-- <user>1</user> -->b', 'ab'],
    ['a frameset document has no body', '<frameset></frameset>words', ''],
    ['the empty text stays empty', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(removeHtmlTagsExceptUserTags(text)).toBe(expected);
  });

  // Plain texts and bare system tags skip the parser; a leading empty comment forces the
  // parser without changing the result, so the shortcut can be checked against it on many
  // generated texts.
  it('gives texts without other markup the same result as the parser', () => {
    // Tab, line feed, form feed and space are white space to HTML, while vertical tab and the
    // no-break space aren't. Having both kinds shows whether the shortcut trims the same leading
    // characters as the parser.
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
    // A fixed seed yields the same 2000 texts on every run, so a failure can be repeated.
    let seed = 7;
    const next = () => {
      // From 7 the first value is 1282168116, whose remainder by 14 is 12, so the first text has
      // twelve pieces.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed;
    };
    for (let round = 0; round < 2000; round++) {
      let text = '';
      // Gives 0 to 13 pieces, so the empty text can occur as well.
      const length = next() % 14;
      for (let i = 0; i < length; i++) text += alphabet[next() % alphabet.length];
      // The input stands in both arrays only so that a failure prints the text that caused it.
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
    // Guards the test itself against input that was built too small. The shortest row, the
    // unclosed spans, has 120,010 characters.
    expect(text.length).toBeGreaterThan(60_000);
    expect(removeHtmlTagsExceptUserTags(text)).toBe(expected);
  });
});

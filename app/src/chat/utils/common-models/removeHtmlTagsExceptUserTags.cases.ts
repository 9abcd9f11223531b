/** Message texts and what they show, the same whichever HTML parser the platform has. */
export const REDUCTIONS: readonly [name: string, text: string, shown: string][] = [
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
  [
    'a noscript shows its words, as a document without scripts does',
    '<noscript><b>hi</b></noscript>',
    'hi',
  ],
  ['the empty text stays empty', '', ''],
];

/*
 * Checks how a message text is cut into plain, link and mention runs, and how overlapping matches
 * are settled. The first group runs whole texts through buildTextRuns; the second feeds hand-made
 * positions to interleaveMatches, so the order and overlap rules are tested without the patterns.
 */
import { UserName } from '../common-models/UserName';
import { Variables } from '../common-models/Variables';
import { buildTextRuns, interleaveMatches, type TextMatch, type TextRun } from './index';

/**
 * The only member the rows know: a tag with an id other than 42 has to fall back to the unknown
 * name and carry no userId.
 */
const N = new Variables({
  type: 'mentioned-user',
  userId: '42',
  userName: new UserName({ full: 'N' }),
});
const tag = (id: string) => `<mentioned-user>${id}</mentioned-user>`;
const plain = (text: string): TextRun => ({ kind: 'plain', text });
const link = (url: string): TextRun => ({ kind: 'link', text: url, url });

describe('buildTextRuns', () => {
  // In the row with a link right before a tag, the link pattern first runs on to the white space
  // after "/rest". The tag starts at 21, so the link is cut to 3–21, the mention takes 21–56 and
  // "/rest now" is left as plain text. In the last row the mention covers 0–38, so the link found
  // at 16 is dropped.
  it.each<[string, string | undefined, Variables[] | undefined, TextRun[]]>([
    [
      'a mention, a space and a www link',
      `${tag('42')} www.example.com/a?b=1`,
      [N],
      [
        { kind: 'mention', text: '@N', userId: '42' },
        plain(' '),
        link('https://www.example.com/a?b=1'),
      ],
    ],
    ['a text without tags or links', 'just words, no more', [N], [plain('just words, no more')]],
    ['an absent text', undefined, [N], []],
    [
      'links of both schemes end at white space',
      'see http://a.example\tand https://b.example/x.',
      undefined,
      [plain('see '), link('http://a.example'), plain('\tand '), link('https://b.example/x.')],
    ],
    [
      'schemes are case-sensitive',
      'HTTP://A.EXAMPLE Www.b',
      undefined,
      [plain('HTTP://A.EXAMPLE Www.b')],
    ],
    [
      'a message without variables shows its mention tags as nothing',
      `a ${tag('42')} b`,
      undefined,
      [plain('a '), plain(' b')],
    ],
    [
      'a tag the variables do not name',
      `${tag('7')}!`,
      [N],
      [{ kind: 'mention', text: '@Inactive user' }, plain('!')],
    ],
    [
      'the shortest tag is taken, one per pair',
      `${tag('42')}${tag('42')}`,
      [N],
      [
        { kind: 'mention', text: '@N', userId: '42' },
        { kind: 'mention', text: '@N', userId: '42' },
      ],
    ],
    [
      'a tag broken over two lines is plain text',
      '<mentioned-user>4\n2</mentioned-user>',
      [N],
      [plain('<mentioned-user>4\n2</mentioned-user>')],
    ],
    [
      'a link written right before a tag ends at the tag, the rest stays text',
      `go https://a.example/${tag('42')}/rest now`,
      [N],
      [
        plain('go '),
        link('https://a.example/'),
        { kind: 'mention', text: '@N', userId: '42' },
        plain('/rest now'),
      ],
    ],
    [
      'a link inside a tag stays part of the mention',
      `${tag('www.x')} ok`,
      [N],
      [{ kind: 'mention', text: '@Inactive user' }, plain(' ok')],
    ],
  ])('%s', (_name, text, variables, expected) => {
    expect(buildTextRuns(text, variables)).toEqual(expected);
  });
});

describe('interleaveMatches', () => {
  // The value records kind and start, so a result shows which match was taken; no link here
  // reaches into a later mention, so none is shortened.
  const at = (kind: TextMatch['kind'], start: number, end: number): TextMatch => ({
    kind,
    start,
    end,
    value: `${kind}${start}`,
  });

  // Taking the link moves the position to 10, and the mention at 3 then lies before it and is
  // dropped.
  it('takes the link when a link and a mention start at the same place', () => {
    expect(interleaveMatches([at('mention', 3, 8)], [at('link', 3, 10)])).toEqual([
      at('link', 3, 10),
    ]);
  });

  // A skipped match must not move the position. After the mention 0–4 the link 2–6 is skipped and
  // the position stays 4, so the link at 5 is still taken; had it moved to 6, that link would be
  // lost.
  it('keeps text order across both lists and skips what starts inside a taken match', () => {
    const mentions = [at('mention', 0, 4), at('mention', 10, 14), at('mention', 30, 34)];
    const links = [at('link', 2, 6), at('link', 5, 9), at('link', 20, 25)];
    expect(interleaveMatches(mentions, links)).toEqual([
      at('mention', 0, 4),
      at('link', 5, 9),
      at('mention', 10, 14),
      at('link', 20, 25),
      at('mention', 30, 34),
    ]);
  });
});

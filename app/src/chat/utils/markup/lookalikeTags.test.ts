/*
 * Follows hand-typed tags from escaping through the message models to the places that show or copy
 * them. Each case puts a typed tag beside a real one with the same id, or alone, so treating the
 * typed one as real would change the result. Comparisons of shown text first strip the guard,
 * which is invisible to a reader but present in the string.
 */
import { escapeTypedText } from '../../chat-history/state/escapeTypedText';
import { copyTextOf } from '../../message-actions/state/copyText';
import { Chat } from '../common-models/Chat';
import { Message } from '../common-models/Message';
import { TAG_GUARD } from '../common-models/removeHtmlTagsExceptUserTags';
import { buildTextRuns, replaceUserIdsWithNames } from './index';

// A member typed the tag by hand: the app sends it escaped, as every typed "<" is.
const TYPED = '<mentioned-user>42</mentioned-user>';
const N = { type: 'mentioned-user', user_id: '42', user_name: { full: 'N' } };

/** The text as the reader sees it: the guard shows as nothing. */
const shown = (text: string) => text.replaceAll(TAG_GUARD, '');

describe('a typed text that looks like a system tag', () => {
  const chat = Chat.fromJson({
    _id: 'm1',
    string: `${escapeTypedText(TYPED)} and <mentioned-user>42</mentioned-user>`,
    variables: [N],
  });

  it('shows as the words typed, while the real tag beside it is a mention', () => {
    const runs = buildTextRuns(chat.string, chat.variables);
    expect(runs.map((run) => ({ ...run, text: shown(run.text) }))).toEqual([
      { kind: 'plain', text: `${TYPED} and ` },
      { kind: 'mention', text: '@N', userId: '42' },
    ]);
  });

  it('without any variables names no inactive member', () => {
    const alone = Chat.fromJson({ _id: 'm2', string: escapeTypedText(TYPED), variables: [] });
    const runs = buildTextRuns(alone.string, alone.variables);
    expect(runs.map((run) => [run.kind, shown(run.text)])).toEqual([['plain', TYPED]]);
  });

  it('stays text in the rooms list preview and is copied as typed', () => {
    const last = Message.fromJson({
      string: `${escapeTypedText(TYPED)} <mentioned-user>42</mentioned-user>`,
      variables: [N],
    });
    expect(shown(replaceUserIdsWithNames(last, 'me'))).toBe(`${TYPED} @N`);
    // Checked without stripping the guard: the raw preview must not hold the literal tag, or later
    // tag searches would match it.
    expect(replaceUserIdsWithNames(last, 'me')).not.toContain(TYPED);
    // Compared exactly, so the copied text must carry no guard character.
    expect(copyTextOf(chat)).toBe(`${TYPED} and @N`);
  });

  it('a typed user tag does not become a name in an activity sentence', () => {
    const notice = Message.fromJson({
      string: `<user>7</user> said ${escapeTypedText('<user>7</user>')}`,
      variables: [{ type: 'user', user_id: '7', user_name: { full: 'Sam' } }],
    });
    // The reader is "me", not "7", so the real tag becomes "Sam" rather than "You".
    expect(shown(replaceUserIdsWithNames(notice, 'me'))).toBe('Sam said <user>7</user>');
  });
});

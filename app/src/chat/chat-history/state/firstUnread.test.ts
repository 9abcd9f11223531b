/*
 * Tests the backward count that finds the first unread message, on conversations spelled as one
 * letter per message. The position of a letter in the string is the index that firstUnread should
 * return.
 */
import { Chat } from '../../utils/common-models';
import { at, messageJson, ME, PARTNER } from '../testing/chatJson';
import { firstUnread } from './firstUnread';

/** A conversation written as letters, oldest first: p = partner, m = me, a = room event, d = deleted. */
function conversation(letters: string): Chat[] {
  // The position also sets the minute and the id, so repeated letters still give distinct, ordered
  // messages.
  return [...letters].map((letter, n) =>
    Chat.fromJson(
      messageJson({
        id: `${letter}${n}`,
        time: at(n),
        author: letter === 'm' ? ME : PARTNER,
        type: letter === 'a' ? 'activity' : letter === 'd' ? 'deleted' : 'simple',
      }),
    ),
  );
}

describe('firstUnread', () => {
  // In "ppapdp" with 3 unread, the count takes index 5, skips the deleted 4, takes 3, skips the
  // event at 2 and ends at 1.
  it.each([
    ['the newest two of the page', 'ppppp', 2, { index: 3, found: true }],
    ['own replies after it stay below it', 'pppmpm', 2, { index: 2, found: true }],
    ['room events and deleted messages are not counted', 'ppapdp', 3, { index: 1, found: true }],
    ['every message of the page', 'ppp', 3, { index: 0, found: true }],
    ['nothing unread', 'ppmp', 0, { index: undefined, found: true }],
  ])('%s', (_case, letters, count, expected) => {
    expect(firstUnread(conversation(letters), count, ME)).toEqual(expected);
  });

  it('says when the first unread lies before the loaded messages, pointing at the oldest so far', () => {
    // Only indexes 4, 2 and 1 count, three of the five, so the search ends unfound at 1, not at
    // the own message at 0.
    expect(firstUnread(conversation('mppmp'), 5, ME)).toEqual({ index: 1, found: false });
  });

  it('finds nothing in a page of own messages, whatever the count says', () => {
    expect(firstUnread(conversation('mmm'), 2, ME)).toEqual({ index: undefined, found: false });
  });
});

/*
 * Checks the sentences that activity notices and room previews are shown as. Rows build a small
 * notice from tagged text, the variables that name its members and an optional author, then
 * compare the whole resulting string. The first group goes through ChatBubbleConfig, the second
 * through the rooms list function, which asks for mentions as names. The reader's id is passed in
 * by the tables, while one test leaves it out and sets the shared signed-in source instead.
 */
import { ActionInfo } from '../common-models/ActionInfo';
import { Message } from '../common-models/Message';
import { UserName } from '../common-models/UserName';
import { Variables } from '../common-models/Variables';
import { setSignedInUserSource } from '../common-models/signedInUserIds';
import { ChatBubbleConfig } from '../../../shared/shared-widgets/ChatBubbleConfig';
import { replaceUserIdsWithNames } from './index';

/**
 * The reader's id. Apart from one mention row, its variables carry no name, so a "You" in the
 * result can only come from matching this id.
 */
const ME = 'me';

/**
 * Without `full` the whole userName is undefined, not a UserName with an empty name; the row
 * expecting "Inactive user" is built this way.
 */
function variable(userId: string | undefined, full?: string, type = 'user'): Variables {
  return new Variables({
    type,
    userId,
    userName: full === undefined ? undefined : new UserName({ full }),
  });
}

/**
 * The author goes into `created`, apart from the variables, because the role rows depend on who
 * acted as well as on who is named.
 */
function notice(string: string | undefined, variables: Variables[] | undefined, author?: string) {
  return { string: string ?? '', variables, created: new ActionInfo({ userId: author }) };
}

describe('ChatBubbleConfig.replaceUserIdsWithNames', () => {
  // The verb follows the subject: "was" turns into "were" only where the reader comes first, so "N
  // was added by You" keeps it. In the role rows the author and the named member differ for "your"
  // and "C's", and are the same member c where no possessive is expected.
  it.each<[string, ReturnType<typeof notice>, string]>([
    [
      'the reader added by N',
      notice(
        '<user>me</user> was added by <user>b</user>',
        [variable(ME), variable('b', 'N')],
        'b',
      ),
      'You were added by N',
    ],
    [
      'N added by the reader keeps "was"',
      notice('<user>b</user> was added by <user>me</user>', [variable('b', 'N'), variable(ME)], ME),
      'N was added by You',
    ],
    [
      'the reader as subject of a negation',
      notice("<user>me</user> wasn't added", [variable(ME)]),
      "You weren't added",
    ],
    [
      'a list of members gets spaces after its commas',
      notice('<user>a</user>,<user>b</user> were added', [variable('a', 'A'), variable('b', 'B')]),
      'A, B were added',
    ],
    [
      'a member without a name',
      notice('<user>x</user> left', [variable('x')]),
      'Inactive user left',
    ],
    [
      "the reader's role changed by someone else",
      notice(
        '<user>b</user> changed role of <user>me</user> to admin',
        [variable('b', 'N'), variable(ME)],
        'b',
      ),
      'N changed your role to admin',
    ],
    [
      "another member's role changed by the reader",
      notice(
        '<user>me</user> changed role of <user>c</user> to admin',
        [variable(ME), variable('c', 'C')],
        ME,
      ),
      "You changed C's role to admin",
    ],
    [
      'the author\'s own role gets no "\'s"',
      notice('<user>c</user> made role of <user>c</user> listener', [variable('c', 'C')], 'c'),
      'C made C role listener',
    ],
    ['no variables leave the tags', notice('<user>a</user>,x', undefined), '<user>a</user>, x'],
    ['an absent text', notice(undefined, [variable(ME)]), ''],
    [
      '"$" patterns in names stay literal',
      notice('<user>a</user> joined', [variable('a', '$& $1')]),
      '$& $1 joined',
    ],
  ])('%s', (_name, chat, expected) => {
    expect(ChatBubbleConfig.replaceUserIdsWithNames(chat, ME)).toBe(expected);
  });

  it('takes the reader from the signed-in user by default', () => {
    // The source is shared module state, so it has to be set before the call that leaves out the
    // reader's id.
    setSignedInUserSource(() => ({ userId: ME }));
    try {
      const chat = notice('<user>me</user> was removed', [variable(ME)]);
      expect(ChatBubbleConfig.replaceUserIdsWithNames(chat)).toBe('You were removed');
    } finally {
      // Runs even when the expectation fails, so later tests do not inherit this reader.
      setSignedInUserSource(() => ({}));
    }
  });
});

describe('replaceUserIdsWithNames (rooms list preview)', () => {
  it.each<[string, ReturnType<typeof notice>, string]>([
    [
      'a mention shows as @ and the name',
      notice('ask <mentioned-user>42</mentioned-user>', [variable('42', 'N', 'mentioned-user')]),
      'ask @N',
    ],
    [
      'a mention of the reader in an ordinary message leaves its verbs alone',
      notice('<mentioned-user>me</mentioned-user> was right', [
        variable(ME, 'Me', 'mentioned-user'),
      ]),
      '@Me was right',
    ],
    [
      'a mention whose variable has no id or name',
      notice('hi <mentioned-user></mentioned-user>', [
        variable(undefined, undefined, 'mentioned-user'),
      ]),
      'hi @',
    ],
    [
      'an activity notice reads as in the conversation',
      notice(
        '<user>me</user> was added by <user>b</user>',
        [variable(ME), variable('b', 'N')],
        'b',
      ),
      'You were added by N',
    ],
  ])('%s', (_name, fields, expected) => {
    expect(replaceUserIdsWithNames(new Message(fields), ME)).toBe(expected);
  });
});

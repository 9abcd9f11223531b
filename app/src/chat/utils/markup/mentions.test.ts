/*
 * Follows a mention from the suggestion list to the sent text and back to a readable name. A
 * picked candidate becomes a variable whose name is looked for after each "@" and whose id goes
 * into the tag. The way back uses Variables records, as read from a message, instead of the
 * variables made for sending, so the two groups build their input differently.
 */
import { UserName } from '../common-models/UserName';
import { Variables } from '../common-models/Variables';
import {
  mentionCandidates,
  mentionVariableFor,
  replaceMentionWithUserTag,
  replaceUserTagWithMention,
  type MentionableMember,
  type MentionVariable,
} from './index';

/**
 * Each member gets both a custom and a default picture, so an expected address ending in the
 * member's id shows that the custom one wins.
 */
function member(
  userId: string,
  full: string | undefined,
  statusName = 'active',
): MentionableMember {
  return {
    userId,
    userName: { full },
    userPhoto: { custom: `https://p/${userId}`, defaultPhoto: 'https://p/d' },
    statusName,
  };
}

/**
 * Goes through mentionVariableFor, so the replacement is tested with variables of the very shape
 * that picking a candidate produces.
 */
function picked(userId: string, userName: string): MentionVariable {
  return mentionVariableFor({ id: userId, display: userName });
}

describe('mentionCandidates', () => {
  it('offers active members other than the reader, sorted by character codes', () => {
    // The reader and the deactivated member 3 must drop out. The others cover gaps: 4 has no name,
    // 5 has no photo at all and 6 has only the default one.
    const members: MentionableMember[] = [
      member('1', 'bea'),
      member('2', 'Zoe'),
      member('me', 'Me Myself'),
      member('3', 'Al', 'deactivated'),
      member('4', undefined),
      { userId: '5', userName: { full: 'Ann' }, statusName: 'active' },
      {
        userId: '6',
        userName: { full: 'Cy' },
        statusName: 'active',
        userPhoto: { custom: undefined, defaultPhoto: 'https://p/d6' },
      },
    ];
    // The missing name becomes an empty text and sorts first. Zoe comes before bea because capital
    // Z has code 90 and small b has 98.
    expect(mentionCandidates(members, 'me')).toEqual([
      { id: '4', display: '', photo: 'https://p/4' },
      { id: '5', display: 'Ann' },
      { id: '6', display: 'Cy', photo: 'https://p/d6' },
      { id: '2', display: 'Zoe', photo: 'https://p/2' },
      { id: '1', display: 'bea', photo: 'https://p/1' },
    ]);
    // An absent member list counts as empty and doesn't throw.
    expect(mentionCandidates(undefined, 'me')).toEqual([]);
  });
});

describe('replaceMentionWithUserTag', () => {
  it('turns a picked member into a tag and keeps the variable to send', () => {
    const variable = picked('42', 'N');
    expect(variable).toEqual({ type: 'mentioned-user', user_id: '42', user_name: 'N' });
    expect(replaceMentionWithUserTag('Hi @N', [variable])).toBe(
      'Hi <mentioned-user>42</mentioned-user>',
    );
  });

  // In the first row, N matches at index 0 because a space follows it, while at index 7 both names
  // would fit and the longer Ne is tried first. The two members called Sam are equally long, so
  // the picking order decides and id 1 is used.
  it.each<[string, string, MentionVariable[], string]>([
    [
      'a shorter name picked first does not eat a longer one',
      '@N and @Ne',
      [picked('1', 'N'), picked('2', 'Ne')],
      '<mentioned-user>1</mentioned-user> and <mentioned-user>2</mentioned-user>',
    ],
    [
      'the same with the longer name picked first',
      '@Ne and @N',
      [picked('2', 'Ne'), picked('1', 'N')],
      '<mentioned-user>2</mentioned-user> and <mentioned-user>1</mentioned-user>',
    ],
    [
      'every occurrence of a name is tagged',
      '@Ann, @Ann!',
      [picked('7', 'Ann')],
      '<mentioned-user>7</mentioned-user>, <mentioned-user>7</mentioned-user>!',
    ],
    [
      'a mention removed again leaves its variable harmless',
      'no one here',
      [picked('7', 'Ann')],
      'no one here',
    ],
    [
      'a nameless member does not turn every "@" into a tag',
      'mail a@b.example @',
      [picked('9', '')],
      'mail a@b.example @',
    ],
    [
      'two members of one name: the first picked is tagged',
      '@Sam',
      [picked('1', 'Sam'), picked('2', 'Sam')],
      '<mentioned-user>1</mentioned-user>',
    ],
    [
      '"$" patterns in names stay literal',
      '@$& x',
      [picked('1', '$&')],
      '<mentioned-user>1</mentioned-user> x',
    ],
  ])('%s', (_name, text, variables, expected) => {
    // Comparing the whole text also checks what lies between and after the matches, such as the
    // exclamation mark behind the second Ann.
    expect(replaceMentionWithUserTag(text, variables)).toBe(expected);
  });
});

describe('replaceUserTagWithMention', () => {
  // Member 43 has no userName, so its tag turns into a bare "@".
  const variables = [
    new Variables({ type: 'mentioned-user', userId: '42', userName: new UserName({ full: 'N' }) }),
    new Variables({ type: 'mentioned-user', userId: '43' }),
  ];

  // Text without variables comes back unchanged, and missing text gives an empty one. Id 44 has no
  // variable and keeps its whole tag, unlike 43, which has a variable but no name.
  it.each<[string | undefined, Variables[] | undefined, string]>([
    [undefined, variables, ''],
    ['<mentioned-user>42</mentioned-user> hi', undefined, '<mentioned-user>42</mentioned-user> hi'],
    ['<mentioned-user>42</mentioned-user> hi', [], '<mentioned-user>42</mentioned-user> hi'],
    [
      '<mentioned-user>42</mentioned-user>, <mentioned-user>43</mentioned-user> and <mentioned-user>42</mentioned-user>',
      variables,
      '@N, @ and @N',
    ],
    ['<mentioned-user>44</mentioned-user>', variables, '<mentioned-user>44</mentioned-user>'],
  ])('%j with %j gives %j', (text, given, expected) => {
    expect(replaceUserTagWithMention(text, given)).toBe(expected);
  });
});

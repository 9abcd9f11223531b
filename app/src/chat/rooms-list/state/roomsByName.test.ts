/*
 * Runs the name search over five fixed rooms and compares the keys it returns, order included, so
 * a changed ranking fails just as a missed room does.
 */
import { Room } from '../model';
import { at, roomJson } from '../testing/roomFixtures';
import { foldName, roomsByName } from './roomsByName';

/**
 * The search never sorts, so this array's order, latest first, is the list order the expectations
 * rely on.
 */
const rooms = [
  roomJson({ id: 'r-design', time: at(0), channel: 'design-review' }),
  roomJson({ id: 'r-angel', time: at(-1), partner: { id: 'u2', name: 'Ángel Ruiz' } }),
  roomJson({ id: 'r-release', time: at(-2), channel: 'release' }),
  roomJson({ id: 'r-chloe', time: at(-3), partner: { id: 'u3', name: 'Chloé Dubois' } }),
  roomJson({ id: 'r-product', time: at(-4), channel: 'product-design' }),
].map((json) => Room.fromJson(json));

const ids = (query: string, limit?: number) => roomsByName(rooms, query, limit).map((r) => r.key);

describe('roomsByName', () => {
  // For "r", "design-review" and "Ángel Ruiz" match at a later word, "release" at its start;
  // "product-design" holds it only inside a word, so it comes last.
  test.each([
    ['accents and case aside', 'ANGEL', ['r-angel']],
    ['accents typed where the name has none', 'relèase', ['r-release']],
    ['a part of a name', 'lo', ['r-chloe']],
    ['a leading "#" for a channel', '#rel', ['r-release']],
    [
      'names that start with it before those that merely hold it',
      'r',
      ['r-design', 'r-angel', 'r-release', 'r-product'],
    ],
    ['nothing that matches', 'zz', []],
  ])('%s', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  test('an empty query lists the first rooms in the list order, up to the limit', () => {
    expect(ids('  ', 2)).toEqual(['r-design', 'r-angel']);
  });

  test('folds names as the search compares them', () => {
    expect(foldName(' Björn Åkesson ')).toBe('bjorn akesson');
  });
});

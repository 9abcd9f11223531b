/*
 * Checks that digest separates nearly identical notices and that RecentNotices, built on it,
 * reports a repeat only when time and content both match.
 */
import { digest, RecentNotices } from './RecentNotices';

describe('recent notice identities', () => {
  it('tell apart notices that differ in one character, in order only or in where the time ends', () => {
    const digests = new Set<number>();
    const base =
      '{"module":"kestil","type":"typing","data":{"room_id":"6671e9d1c9e77b0012a49f10","n":';
    for (let n = 0; n < 200_000; n++) digests.add(digest('1718703000100', `${base}${n}}}`));
    expect(digests.size).toBe(200_000);
    expect(digest('1', '{"a":1,"b":2}')).not.toBe(digest('1', '{"b":2,"a":1}'));
    // Both pairs join to the text 123; only the unit that digest puts between time and content
    // keeps them apart.
    expect(digest('12', '3')).not.toBe(digest('1', '23'));
    expect(Number.isSafeInteger(digest('1', base))).toBe(true);
  });

  it('know a notice again by time and content together', () => {
    const recent = new RecentNotices(10);
    expect(recent.remember('100', 'A')).toBe(true);
    expect(recent.remember('100', 'B')).toBe(true);
    expect(recent.remember('101', 'A')).toBe(true);
    expect(recent.remember('100', 'A')).toBe(false);
  });
});

import { digest, RecentNotices } from './RecentNotices';

describe('recent notice identities', () => {
  it('tell apart notices that differ in one character or in order only', () => {
    const digests = new Set<number>();
    const base =
      '{"module":"kestil","type":"typing","data":{"room_id":"6671e9d1c9e77b0012a49f10","n":';
    for (let n = 0; n < 200_000; n++) digests.add(digest(`${base}${n}}}`));
    expect(digests.size).toBe(200_000);
    expect(digest('{"a":1,"b":2}')).not.toBe(digest('{"b":2,"a":1}'));
    expect(Number.isSafeInteger(digest(base))).toBe(true);
  });

  it('know a notice again by time and content together', () => {
    const recent = new RecentNotices(10);
    expect(recent.remember('100', 'A')).toBe(true);
    expect(recent.remember('100', 'B')).toBe(true);
    expect(recent.remember('101', 'A')).toBe(true);
    expect(recent.remember('100', 'A')).toBe(false);
  });
});

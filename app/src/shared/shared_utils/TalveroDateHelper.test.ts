/*
 * Pins down the label chosen for a date text relative to a fixed current moment. Each group builds
 * a formatter with its own frozen clock and zone, then compares labels for texts on either side of
 * a day, month, year or daylight-saving boundary. The last test goes through the shared device
 * formatter instead, under fake timers.
 */
import { DateLabelFormatter, TalveroDateHelper } from './TalveroDateHelper';

const NEW_YORK = 'America/New_York';

function labelsAt(nowIso: string, timeZone = NEW_YORK) {
  const formatter = new DateLabelFormatter({ now: () => new Date(nowIso), timeZone });
  return (text: string) => formatter.formatDate(text);
}

describe('TalveroDateHelper.formatDate', () => {
  // Now: Saturday 15 June 2024, 10:00 in New York (UTC-4 in summer).
  const mid = labelsAt('2024-06-15T14:00:00Z');

  // Texts without an offset are New York wall-clock times; the others are converted first. For
  // example, 10:00+05:30 is 04:30 UTC, which is 00:30 in New York and still today.
  it.each([
    ['earlier today, wall clock', '2024-06-15T08:05:00', '8:05 AM'],
    ['later today, given in UTC', '2024-06-15T21:08:00.000Z', '5:08 PM'],
    ['next UTC day but still today here', '2024-06-16T02:30:00Z', '10:30 PM'],
    ['an offset other than ours', '2024-06-15T10:00:00+05:30', '12:30 AM'],
    ['blank instead of T, compact offset', '2024-06-15 12:00:00-0400', '12:00 PM'],
    ['previous day, same month', '2024-06-14T23:00:00', 'Yesterday'],
    ['previous day only after conversion', '2024-06-15T03:30:00Z', 'Yesterday'],
    ['date without a time', '2024-06-14', 'Yesterday'],
    ['two days back', '2024-06-13T10:00:00', '13 Jun'],
    ['same day of another month', '2024-05-15T10:00:00', '15 May'],
    ['one day less in another month', '2024-05-14T10:00:00', '14 May'],
    ['a later day this year', '2024-06-16T18:00:00', '16 Jun'],
    ['same day and month of another year', '2023-06-15T10:00:00', '15 Jun 2023'],
    ['single-digit day is padded', '2021-01-05T10:00:00Z', '05 Jan 2021'],
  ])('%s: %s gives %s', (_case, text, label) => {
    expect(mid(text)).toBe(label);
  });

  // The first two skip the parser, "yesterday" fails its pattern, and 30 February and hour 25 fail
  // its range checks.
  it.each([['null'], [''], ['yesterday'], ['2024-02-30T10:00:00'], ['2024-06-15T25:00:00']])(
    'reads %j as now, so the label is the current time',
    (text) => {
      expect(mid(text)).toBe('10:00 AM');
    },
  );

  it('does not call the last day of the previous month "Yesterday"', () => {
    const firstOfMarch = labelsAt('2024-03-01T14:00:00Z');
    // "Yesterday" needs today's day number to be one more than the other, and 1 is not 29 + 1.
    expect(firstOfMarch('2024-02-29T18:00:00')).toBe('29 Feb');
    expect(firstOfMarch('2024-02-28T18:00:00')).toBe('28 Feb');
  });

  it('gives the year for 31 December seen on 1 January, in local time', () => {
    // 00:15 on 1 January in New York is 05:15 UTC.
    const newYear = labelsAt('2024-01-01T05:15:00Z');
    expect(newYear('2023-12-31T23:50:00')).toBe('31 Dec 2023');
    // This is 23:00 on 31 December in New York, so the year differs although the UTC date is
    // already 1 January.
    expect(newYear('2024-01-01T04:00:00Z')).toBe('31 Dec 2023');
    expect(newYear('2024-01-01T05:10:00Z')).toBe('12:10 AM');
  });

  it('keeps wall-clock times on the day daylight saving starts', () => {
    const springForward = labelsAt('2024-03-10T16:00:00Z');
    expect(springForward('2024-03-10 01:30:00')).toBe('1:30 AM');
    // Needs the second offset pass: the first guess uses UTC-5 and lands on 08:30 UTC, where UTC-4
    // applies, giving 07:30 UTC. One pass alone would show 4:30 AM.
    expect(springForward('2024-03-10 03:30:00')).toBe('3:30 AM');
  });

  it('follows the time zone it was made for', () => {
    // 23:30 UTC on 9 March is 05:00 on 10 March in Kolkata (UTC+5:30).
    const kolkata = labelsAt('2024-03-10T06:00:00Z', 'Asia/Kolkata');
    expect(kolkata('2024-03-09T23:30:00Z')).toBe('5:00 AM');
    expect(kolkata('2024-03-09T18:00:00Z')).toBe('Yesterday');
  });

  it('reads the system clock by default', () => {
    // The shared formatter is created on import but reads the clock on each call, so faking the
    // time here still works.
    jest.useFakeTimers({ now: new Date('2024-06-15T12:00:00Z') });
    try {
      expect(TalveroDateHelper.formatDate('2022-06-15T12:00:00Z')).toBe('15 Jun 2022');
      expect(TalveroDateHelper.formatDate('2024-02-10T12:00:00Z')).toBe('10 Feb');
    } finally {
      jest.useRealTimers();
    }
  });
});

/*
 * Fixes the current moment and the time zone, then checks which label a date text gets against
 * them. Texts with "Z" or an offset are converted to that zone first; texts without one are taken
 * as its wall-clock time. Only the last test goes through the shared formatter, which uses the
 * device's zone.
 */
import { DateLabelFormatter, TalveroDateHelper } from './TalveroDateHelper';

const NEW_YORK = 'America/New_York';

function labelsAt(nowIso: string, timeZone = NEW_YORK) {
  const formatter = new DateLabelFormatter({ now: () => new Date(nowIso), timeZone });
  return (text: string) => formatter.formatDate(text);
}

describe('TalveroDateHelper.formatDate', () => {
  // Now: Saturday 15 June 2024, 23:30 in New York (UTC-4 in summer).
  const mid = labelsAt('2024-06-16T03:30:00Z');

  // The day is compared after conversion: 10:00 at +05:30 is 04:30 UTC, which is 00:30 in New York
  // and still today, while 03:30 UTC on the 15th is 23:30 on the 14th.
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
    ['same day and month of another year', '2023-06-15T10:00:00', '15 Jun 2023'],
    ['single-digit day is padded', '2021-01-05T10:00:00Z', '05 Jan 2021'],
  ])('%s: %s gives %s', (_case, text, label) => {
    expect(mid(text)).toBe(label);
  });

  // The first two skip the parser; the others make it answer undefined, for a text of the wrong
  // shape, a day past February's 29 and an hour above 23.
  it.each([['null'], [''], ['yesterday'], ['2024-02-30T10:00:00'], ['2024-06-15T25:00:00']])(
    'reads %j as now, so the label is the current time',
    (text) => {
      expect(mid(text)).toBe('11:30 PM');
    },
  );

  // 2024 is a leap year, so the day before 1 March is the 29th and the 28th gets a plain date.
  it.each([
    ['31 January seen on 1 February', '2024-02-01T14:00:00Z', '2024-01-31T18:00:00', 'Yesterday'],
    ['29 February seen on 1 March', '2024-03-01T14:00:00Z', '2024-02-29T18:00:00', 'Yesterday'],
    ['28 February seen on 1 March', '2024-03-01T14:00:00Z', '2024-02-28T18:00:00', '28 Feb'],
    ['31 December seen on 1 January', '2024-01-01T05:15:00Z', '2023-12-31T23:50:00', 'Yesterday'],
    ['30 December seen on 1 January', '2024-01-01T05:15:00Z', '2023-12-30T23:50:00', '30 Dec 2023'],
    // 00:15 on 1 January in New York is 05:15 UTC: 04:00 UTC was still the old year here.
    [
      'the old year only in local time',
      '2024-01-01T05:15:00Z',
      '2024-01-01T04:00:00Z',
      'Yesterday',
    ],
    ['a moment of the new day', '2024-01-01T05:15:00Z', '2024-01-01T05:10:00Z', '12:10 AM'],
  ])('compares calendar dates at month and year ends: %s', (_case, nowIso, text, label) => {
    expect(labelsAt(nowIso)(text)).toBe(label);
  });

  it('reads a moment ahead of now as now, so it never reads as tomorrow', () => {
    // 23:58 on 31 January in New York; the server's clock is five minutes ahead.
    const beforeMidnight = labelsAt('2024-02-01T04:58:00Z');
    // Unclamped, 05:03 UTC would be 00:03 on 1 February, a day after today.
    expect(beforeMidnight('2024-02-01T05:03:00Z')).toBe('11:58 PM');
    expect(beforeMidnight('2024-06-16T18:00:00')).toBe('11:58 PM');
  });

  it('keeps wall-clock times on the day daylight saving starts', () => {
    const springForward = labelsAt('2024-03-10T16:00:00Z');
    expect(springForward('2024-03-10 01:30:00')).toBe('1:30 AM');
    // The first pass takes the offset at 03:30 UTC, still -5 h, and gives 08:30 UTC; the second
    // finds -4 h there and gives 07:30 UTC. One pass alone would print 4:30 AM.
    expect(springForward('2024-03-10 03:30:00')).toBe('3:30 AM');
  });

  it('follows the time zone it was made for', () => {
    // 23:30 UTC on 9 March is 05:00 on 10 March in Kolkata (UTC+5:30).
    const kolkata = labelsAt('2024-03-10T06:00:00Z', 'Asia/Kolkata');
    expect(kolkata('2024-03-09T23:30:00Z')).toBe('5:00 AM');
    expect(kolkata('2024-03-09T18:00:00Z')).toBe('Yesterday');
  });

  it('reads the system clock by default', () => {
    // The shared formatter is built on import but reads the clock at each call, so a time faked
    // here still reaches it.
    jest.useFakeTimers({ now: new Date('2024-06-15T12:00:00Z') });
    try {
      expect(TalveroDateHelper.formatDate('2022-06-15T12:00:00Z')).toBe('15 Jun 2022');
      expect(TalveroDateHelper.formatDate('2024-02-10T12:00:00Z')).toBe('10 Feb');
    } finally {
      jest.useRealTimers();
    }
  });
});

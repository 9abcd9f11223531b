/*
 * Checks the day headers, day keys and clock labels against fixed moments, passing now explicitly
 * so that no result depends on the day the tests run.
 */
import { dayHeaderLabel, localDayKey, timeLabel } from './dayLabels';

/**
 * Takes the month as 1 to 12 and subtracts one for Date. Moments are built in local time, as the
 * labels read them, so the expectations hold in any time zone.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

describe('day headers and time labels', () => {
  it.each([
    ['the same day', local(2026, 3, 5, 9), local(2026, 3, 5, 18), 'Today'],
    ['the day before', local(2026, 3, 4), local(2026, 3, 5), 'Yesterday'],
    ['the last day of the previous month', local(2026, 2, 28), local(2026, 3, 1), 'Yesterday'],
    ['new year’s eve', local(2025, 12, 31), local(2026, 1, 1), 'Yesterday'],
    ['earlier this year', local(2026, 3, 3), local(2026, 3, 5), '03 Mar'],
    ['another year', local(2023, 3, 5), local(2026, 3, 5), '05 Mar 2023'],
    // A server clock five minutes ahead, two minutes before midnight here.
    ['a time ahead of now', local(2026, 2, 1, 0, 3), local(2026, 1, 31, 23, 58), 'Today'],
  ])('%s', (_title, message, now, label) => {
    expect(dayHeaderLabel(message, now)).toBe(label);
  });

  it('tells 1 January and 1 February apart (the day of the month alone would not)', () => {
    // The keys are 20260101 and 20260201: the day of the month matches, the month part differs.
    expect(localDayKey(local(2026, 1, 1))).not.toBe(localDayKey(local(2026, 2, 1)));
    expect(localDayKey(local(2026, 1, 31, 23, 59))).not.toBe(localDayKey(local(2026, 2, 1, 0, 1)));
  });

  it('writes the time in the 12-hour form', () => {
    expect(timeLabel(local(2026, 3, 5, 17, 8))).toBe('5:08 PM');
    // Hour 0 must read as 12 AM, and the minute keeps its leading zero.
    expect(timeLabel(local(2026, 3, 5, 0, 5))).toBe('12:05 AM');
  });
});

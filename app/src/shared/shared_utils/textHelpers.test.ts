/*
 * Covers first-letter capitalization, including letters outside the basic Unicode plane, and the
 * debouncer's timing under fake timers.
 */
import { capitalize } from './capitalize';
import { DeBouncer } from './DeBouncer';

describe('capitalize', () => {
  // The last row starts with a letter stored as a surrogate pair; uppercasing only its first
  // UTF-16 unit would change nothing.
  it.each([
    ['', ''],
    ['hello world', 'Hello world'],
    ['hello World', 'Hello World'],
    ['éclair', 'Éclair'],
    ['1st place', '1st place'],
    ['😀 smile', '😀 smile'],
    ['𐐨x', '𐐀x'],
  ])('%j gives %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('DeBouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the last of quick calls, one delay after it', () => {
    const debouncer = new DeBouncer(500);
    const ran: string[] = [];
    debouncer.run(() => ran.push('a'));
    jest.advanceTimersByTime(100);
    debouncer.run(() => ran.push('b'));
    jest.advanceTimersByTime(100);
    debouncer.run(() => ran.push('c'));
    // The calls came at 0, 100 and 200 ms and each restarted the 500 ms wait, so the action is due
    // at 700 and this stops at 699.
    jest.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    expect(debouncer.isPending).toBe(true);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['c']);
    expect(debouncer.isPending).toBe(false);
  });

  it('runs again after a pause, and nothing once cancelled', () => {
    const debouncer = new DeBouncer(200);
    const ran: number[] = [];
    debouncer.run(() => ran.push(1));
    jest.advanceTimersByTime(200);
    debouncer.run(() => ran.push(2));
    jest.advanceTimersByTime(200);
    debouncer.run(() => ran.push(3));
    // Cancelled before its delay passes, so 3 must not show up however far time moves.
    debouncer.cancel();
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual([1, 2]);
  });
});

/*
 * Drives the typing text with a hand-moved clock and fake timers, recording each reported change
 * in `shown`. Every test gets a new indicator, and disposing it clears a timer still waiting.
 */
import { TypingIndicator } from './TypingIndicator';

describe('TypingIndicator', () => {
  let now = 0;
  let shown: string[];
  let typing: TypingIndicator;

  beforeEach(() => {
    jest.useFakeTimers();
    now = 0;
    shown = [];
    typing = new TypingIndicator(
      (text) => shown.push(text),
      () => now,
    );
  });
  afterEach(() => {
    typing.dispose();
    jest.useRealTimers();
  });

  // Both clocks must move: expiry is judged from `now`, while the timers only trigger the check.
  // `now` jumps first, so checks inside the 4000 ms step read 7000, find 4000 elapsed since 3000
  // and wait another 1000.
  const advance = (ms: number) => {
    now += ms;
    jest.advanceTimersByTime(ms);
  };

  it('goes 5 s after the last notice, not after the first', () => {
    typing.received('He');
    advance(3000);
    typing.received('Hello');
    advance(4000);
    expect(typing.current).toBe('Hello');
    advance(1000);
    expect(typing.current).toBe('');
    expect(shown).toEqual(['He', 'Hello', '']);
  });

  it('goes at once when the text is empty, and a later text still expires', () => {
    typing.received('draft');
    typing.received('');
    expect(shown).toEqual(['draft', '']);
    typing.received('next');
    advance(5000);
    expect(shown).toEqual(['draft', '', 'next', '']);
  });

  it('shows the text with its markup reduced', () => {
    typing.received('a <b>bold</b> move');
    expect(typing.current).toBe('a bold move');
  });
});

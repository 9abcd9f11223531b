/*
 * Tables of key presses and devices pin down when Enter sends a message and when it is left to the
 * field.
 */
import { type ComposerKeyPress, enterSends, sendsOnEnter } from './composerKeys';

describe('sendsOnEnter', () => {
  // The 229 row leaves `isComposing` unset, so the key code alone has to refuse the press.
  test.each<[string, ComposerKeyPress, boolean]>([
    ['Enter', { key: 'Enter' }, true],
    ['Shift+Enter (a new line)', { key: 'Enter', shiftKey: true }, false],
    ['Alt+Enter', { key: 'Enter', altKey: true }, false],
    ['Ctrl+Enter', { key: 'Enter', ctrlKey: true }, false],
    ['Cmd+Enter', { key: 'Enter', metaKey: true }, false],
    ['Enter confirming an IME composition', { key: 'Enter', isComposing: true }, false],
    ['an IME key press reported as 229', { key: 'Enter', keyCode: 229 }, false],
    ['another key', { key: 'a' }, false],
  ])('%s', (_name, press, sends) => {
    expect(sendsOnEnter(press)).toBe(sends);
  });
});

describe('enterSends', () => {
  const pointer = (fine: boolean) => ({
    matchMedia: (query: string) => ({ matches: query === '(any-pointer: fine)' && fine }),
  });

  // The phone row has a fine pointer and still expects false, because the platform is checked
  // first. The last row's empty object has no `matchMedia`, which counts as yes.
  test.each([
    ['a phone', 'ios', pointer(true), false],
    ['a browser with a mouse or touchpad', 'web', pointer(true), true],
    ['a browser on a touch screen alone', 'web', pointer(false), false],
    ['a browser that cannot tell', 'web', {}, true],
  ])('%s', (_name, os, window, sends) => {
    expect(enterSends(os, window)).toBe(sends);
  });
});

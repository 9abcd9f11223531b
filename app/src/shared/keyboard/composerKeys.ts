import { Platform } from 'react-native';

/** The parts of a browser key press the composer decides on. */
export interface ComposerKeyPress {
  readonly key: string;
  readonly shiftKey?: boolean;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly isComposing?: boolean;
  readonly keyCode?: number;
}

// Browsers report the key presses of an input method editor with this code while a
// composition is under way (some without setting `isComposing`).
const IME_KEY_CODE = 229;

/**
 * Whether a press in the composer sends: Enter alone, not while an input method is composing
 * a character (there Enter confirms the character). Shift+Enter, and Enter with another
 * modifier, are left to the field, which adds a line.
 */
export function sendsOnEnter(press: ComposerKeyPress): boolean {
  if (press.key !== 'Enter') return false;
  if (press.isComposing === true || press.keyCode === IME_KEY_CODE) return false;
  return !press.shiftKey && !press.altKey && !press.ctrlKey && !press.metaKey;
}

interface PointerQueries {
  matchMedia?(query: string): { matches: boolean };
}

/**
 * Whether Enter is read as "send" on this device: in a browser that has a mouse or touchpad,
 * where Enter comes from a hardware keyboard. A phone, or a browser on a touch screen alone,
 * keeps the return key of its on-screen keyboard for a new line.
 */
export function enterSends(
  os: string = Platform.OS,
  window: PointerQueries | undefined = globalThis as PointerQueries,
): boolean {
  if (os !== 'web') return false;
  if (typeof window?.matchMedia !== 'function') return true;
  return window.matchMedia('(any-pointer: fine)').matches;
}

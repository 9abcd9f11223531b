import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { escapeLayers } from './EscapeLayers';

export interface ShortcutPress {
  readonly key: string;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly altKey?: boolean;
  readonly shiftKey?: boolean;
  readonly isComposing?: boolean;
}

/** Ctrl+K (Cmd+K on a Mac): jump to a room by name. */
export function isJumpToRoom(press: ShortcutPress): boolean {
  if (press.isComposing || press.altKey || press.shiftKey) return false;
  return (press.ctrlKey === true || press.metaKey === true) && press.key.toLowerCase() === 'k';
}

/**
 * Calls `onPress` for the key presses `matches` accepts, anywhere on the page (browsers; a
 * phone has no such keys), and keeps the browser's own meaning of the keys from acting.
 * Ignored while a sheet or dialog is open: its question is answered first.
 */
export function useShortcut(
  matches: (press: ShortcutPress) => boolean,
  onPress: () => void,
  enabled = true,
): void {
  const latest = useRef(onPress);
  useEffect(() => {
    latest.current = onPress;
  });
  useEffect(() => {
    if (!enabled || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (!matches(event) || escapeLayers.size > 0) return;
      event.preventDefault();
      event.stopPropagation();
      latest.current();
    };
    // In the capture phase: fields stop their key presses from reaching the document.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [matches, enabled]);
}

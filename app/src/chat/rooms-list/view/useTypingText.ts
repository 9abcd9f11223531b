import { useCallback, useSyncExternalStore } from 'react';

import type { TypingTexts } from '../state/TypingTexts';

/** The typing text of one room; the caller redraws only when that room's text changes. */
export function useTypingText(typing: TypingTexts, roomId: string | undefined): string | undefined {
  const subscribe = useCallback(
    (onChange: () => void) =>
      typing.subscribe((changed) => {
        if (changed === roomId) onChange();
      }),
    [typing, roomId],
  );
  const read = () => typing.textFor(roomId);
  return useSyncExternalStore(subscribe, read, read);
}

import { type ReactNode, useEffect, useRef } from 'react';

import { type AppOverlay, appOverlay, type OverlayEntry } from './AppOverlay';

interface Props {
  children: ReactNode;
  overlay?: AppOverlay;
}

/** Draws `children` in the app overlay for as long as this component is mounted. */
export function OverlayPortal({ children, overlay = appOverlay }: Props) {
  const entry = useRef<OverlayEntry | null>(null);

  useEffect(() => {
    const inserted = overlay.insert(null);
    entry.current = inserted;
    return () => {
      inserted.remove();
      entry.current = null;
    };
  }, [overlay]);

  useEffect(() => {
    entry.current?.update(children);
  }, [children]);

  return null;
}

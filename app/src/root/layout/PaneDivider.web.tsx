import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';
import {
  ROOMS_PANE_MAX_WIDTH,
  ROOMS_PANE_MIN_WIDTH,
  ROOMS_PANE_PAGE_STEP,
  ROOMS_PANE_STEP,
} from './paneLayout';

interface Props {
  /** The rooms pane's width now. */
  width: number;
  /** Draws the pane at this width while the divider moves. */
  onShow: (width: number) => void;
  /** The move ended here: the width to keep. */
  onKeep: (width: number) => void;
}

export const PANE_DIVIDER_LABEL = 'Resize the rooms list';

/** The width a key asks for, or undefined for a key that does not move the divider. */
function widthForKey(key: string, width: number): number | undefined {
  switch (key) {
    case 'ArrowLeft':
      return width - ROOMS_PANE_STEP;
    case 'ArrowRight':
      return width + ROOMS_PANE_STEP;
    case 'PageDown':
      return width - ROOMS_PANE_PAGE_STEP;
    case 'PageUp':
      return width + ROOMS_PANE_PAGE_STEP;
    case 'Home':
      return ROOMS_PANE_MIN_WIDTH;
    case 'End':
      return ROOMS_PANE_MAX_WIDTH;
    default:
      return undefined;
  }
}

/**
 * The line between the rooms list and the conversation. The mouse drags it; from the
 * keyboard it is a focusable separator that the arrow keys move (Page Up/Down further, Home
 * and End to the bounds), as screen readers expect of a window splitter.
 */
export function PaneDivider({ width, onShow, onKeep }: Props) {
  const ref = useRef<ViewInstance>(null);
  // The listeners are added once; they read the width and callbacks of the last drawing.
  const latest = useRef({ width, onShow, onKeep });
  useEffect(() => {
    latest.current = { width, onShow, onKeep };
  }, [width, onShow, onKeep]);
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    let drag: { pointerId: number; startX: number; startWidth: number; width: number } | undefined;

    const down = (event: PointerEvent) => {
      if (event.button !== 0) return;
      event.preventDefault();
      const start = latest.current.width;
      drag = { pointerId: event.pointerId, startX: event.clientX, startWidth: start, width: start };
      element.setPointerCapture?.(event.pointerId);
      element.focus();
      setDragging(true);
    };
    const move = (event: PointerEvent) => {
      if (drag?.pointerId !== event.pointerId) return;
      drag.width = drag.startWidth + event.clientX - drag.startX;
      latest.current.onShow(drag.width);
    };
    const up = (event: PointerEvent) => {
      if (drag?.pointerId !== event.pointerId) return;
      const end = drag.width;
      drag = undefined;
      setDragging(false);
      latest.current.onKeep(end);
    };
    const key = (event: KeyboardEvent) => {
      const next = widthForKey(event.key, latest.current.width);
      if (next === undefined) return;
      event.preventDefault();
      latest.current.onKeep(next);
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', up);
    element.addEventListener('keydown', key);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
      element.removeEventListener('keydown', key);
    };
  }, []);

  return (
    <View
      ref={ref}
      role="separator"
      aria-orientation="vertical"
      aria-label={PANE_DIVIDER_LABEL}
      aria-valuenow={width}
      aria-valuemin={ROOMS_PANE_MIN_WIDTH}
      aria-valuemax={ROOMS_PANE_MAX_WIDTH}
      aria-controls="rooms-pane"
      tabIndex={0}
      style={styles.divider}
      testID="pane-divider"
    >
      <View style={[styles.line, dragging && styles.lineActive]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Wider than the line it shows, so the mouse finds it; it overlaps the panes' edges.
  divider: {
    width: 9,
    marginHorizontal: -4,
    zIndex: 2,
    alignItems: 'center',
    // Web-only styles that React Native's types do not list.
    ...({ cursor: 'col-resize', touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle),
  },
  line: { width: 1, flex: 1, backgroundColor: colors.border },
  lineActive: { width: 3, backgroundColor: colors.accent },
});

import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { elasticOut, linearToEaseOut } from './curves';
import { DismissType } from './DismissType';
import { SnackBarPosition } from './SnackBarPosition';
import type { TopSnackBarController } from './TopSnackBarController';
import { useSafeInsets } from './useSafeInsets';

export type DismissDirection = 'up' | 'down';

export interface TopSnackBarSettings {
  position: SnackBarPosition;
  dismissType: DismissType;
  /** Which way a swipe dismisses; only the swipe kind reads it. */
  dismissDirection: DismissDirection;
  /** Keep the bar inside the safe area. */
  safeArea: boolean;
  padding: number;
  /**
   * Laid out above the page (in the overlay's band), which moves down to make room, rather
   * than floating over it; it then slides in and out by its top margin, taking the page along.
   */
  inFlow?: boolean;
}

interface Props {
  controller: TopSnackBarController;
  settings: TopSnackBarSettings;
  children: ReactNode;
}

const useNativeDriver = Platform.OS !== 'web';

class MeasuredHeight {
  height = 0;
  set(height: number): void {
    this.height = height;
  }
}
const PRESSED_SCALE = 0.96;
const BOUNCE_MS = 200;
const SWIPE_THRESHOLD = 0.2;

/** A bar that slides in at the top (or bottom) edge and out again when its controller says. */
export function TopSnackBar({ controller, settings, children }: Props) {
  const insets = useSafeInsets();
  const atTop = settings.position === SnackBarPosition.top;
  const { enterMs, exitMs } = controller.timing;
  const edgeInset = settings.safeArea ? (atTop ? insets.top : insets.bottom) : 0;
  const inFlow = settings.inFlow === true;
  // A margin moves the layout, which the native driver cannot animate.
  const slideWithNativeDriver = useNativeDriver && !inFlow;
  // Read by the animations and the swipe when they start, never while drawing.
  const [size] = useState(() => new MeasuredHeight());
  const [measured, setMeasured] = useState(enterMs <= 0);
  const [offset] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(1));
  const [drag] = useState(() => new Animated.Value(0));

  const hiddenOffset = () => (atTop ? -1 : 1) * (size.height + edgeInset + settings.padding);

  const onLayout = (event: LayoutChangeEvent) => {
    const first = size.height === 0;
    size.set(event.nativeEvent.layout.height);
    if (!first || enterMs <= 0) return;
    offset.setValue(hiddenOffset());
    setMeasured(true);
    Animated.timing(offset, {
      toValue: 0,
      duration: enterMs,
      easing: elasticOut(),
      useNativeDriver: slideWithNativeDriver,
    }).start();
  };

  useEffect(
    () =>
      controller.subscribe((phase) => {
        if (phase !== 'exiting') return;
        Animated.timing(offset, {
          toValue: hiddenOffset(),
          duration: exitMs,
          easing: linearToEaseOut,
          useNativeDriver: slideWithNativeDriver,
        }).start();
      }),
    // The offset depends on the height measured by the time of the exit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, exitMs, offset],
  );

  const bounce = (toValue: number) =>
    Animated.timing(scale, { toValue, duration: BOUNCE_MS, useNativeDriver }).start();

  // Made once: the handlers read the bar's height when a swipe ends.
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      onPanResponderMove: (_e, g) => drag.setValue(g.dy),
      onPanResponderRelease: (_e, g) => {
        const dismissing = settings.dismissDirection === 'up' ? g.dy < 0 : g.dy > 0;
        if (dismissing && Math.abs(g.dy) >= size.height * SWIPE_THRESHOLD) {
          if (settings.dismissDirection === 'down') controller.exit();
          else controller.hide();
          return;
        }
        Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
      },
    }),
  );

  let body: ReactNode = children;
  if (settings.dismissType === DismissType.onTap) {
    body = (
      <Pressable
        accessibilityRole="button"
        testID="top-snack-bar-tap"
        onPressIn={() => bounce(PRESSED_SCALE)}
        onPressOut={() => {
          bounce(1);
          controller.releasedAfterTap();
        }}
        // A quick mouse click in a browser may skip the press-in and press-out signals.
        onPress={() => controller.releasedAfterTap()}
      >
        <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>
      </Pressable>
    );
  } else if (settings.dismissType === DismissType.onSwipe) {
    body = (
      <Animated.View {...swipe.panHandlers} style={{ transform: [{ translateY: drag }] }}>
        {children}
      </Animated.View>
    );
  }

  const place = atTop
    ? { top: edgeInset + settings.padding }
    : { bottom: edgeInset + settings.padding };
  const sides = settings.safeArea
    ? { left: insets.left, right: insets.right }
    : { left: 0, right: 0 };

  if (inFlow) {
    return (
      <Animated.View
        testID="top-snack-bar"
        accessibilityLiveRegion="polite"
        onLayout={onLayout}
        style={{
          marginTop: Animated.add(offset, edgeInset + settings.padding),
          marginLeft: sides.left,
          marginRight: sides.right,
          opacity: measured ? 1 : 0,
        }}
      >
        {body}
      </Animated.View>
    );
  }

  return (
    <View style={styles.layer}>
      <Animated.View
        testID="top-snack-bar"
        // Announced by screen readers when it appears, without taking the focus.
        accessibilityLiveRegion="polite"
        onLayout={onLayout}
        style={[
          styles.bar,
          place,
          sides,
          { opacity: measured ? 1 : 0, transform: [{ translateY: offset }] },
        ]}
      >
        {body}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  bar: { position: 'absolute' },
});

import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderInstance,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { ReplyIcon } from './ChatIcons';

interface Props {
  children: ReactNode;
  onReply: () => void;
}

/** How far a bubble slides, and how far it must be dragged to become the reply target. */
const TRAVEL = 0.3;

/** The drag of one row: follows the finger up to 30% of the row and springs back. */
class SwipeGesture {
  readonly offset = new Animated.Value(0);
  readonly iconOpacity = this.offset.interpolate({
    inputRange: [0, 40],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  private width = 1;
  private onReply: () => void = () => undefined;
  readonly responder: PanResponderInstance = PanResponder.create({
    // Claimed in the capture phase: a mostly horizontal drag is a swipe, not a scroll.
    onMoveShouldSetPanResponderCapture: (_event, g) =>
      g.dx > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_event, g) => {
      this.offset.setValue(Math.max(0, Math.min(g.dx, this.width * TRAVEL)));
    },
    onPanResponderRelease: (_event, g) => {
      if (g.dx >= this.width * TRAVEL) this.onReply();
      this.springBack();
    },
    onPanResponderTerminate: () => this.springBack(),
  });

  setOnReply(onReply: () => void): void {
    this.onReply = onReply;
  }

  readonly layout = (event: LayoutChangeEvent): void => {
    this.width = Math.max(1, event.nativeEvent.layout.width);
  };

  private springBack(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: false }).start();
  }
}

/**
 * A row that slides to the right under the finger, showing the reply icon; let go past 30%
 * of its width, it makes its message the reply target, and springs back either way.
 */
export function SwipeToReply({ children, onReply }: Props) {
  const [gesture] = useState(() => new SwipeGesture());
  useEffect(() => gesture.setOnReply(onReply), [gesture, onReply]);

  return (
    <View onLayout={gesture.layout}>
      <Animated.View style={[styles.icon, { opacity: gesture.iconOpacity }]} pointerEvents="none">
        <ReplyIcon />
      </Animated.View>
      <Animated.View
        style={[styles.row, { transform: [{ translateX: gesture.offset }] }]}
        {...gesture.responder.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // In a browser a drag over text would select it, and a selection ends the drag; messages are
  // copied through the selection menu instead.
  row: Platform.OS === 'web' ? ({ userSelect: 'none' } as object) : {},
  icon: { position: 'absolute', left: 12, top: 0, bottom: 0, justifyContent: 'center' },
});

/*
 * Draws the sign-in spinner from one looping progress value shared by the three dots. Each dot
 * maps that value to its own scale through a shifted window, so they stay in step without timers
 * of their own.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { useLoopingProgress } from '../../shared/shared-widgets/useLoopingProgress';

const CYCLE_MS = 1400;

/** Three dots that grow and shrink one after another: a sign-in is running. */
export function BouncingDots({ size = 25, color = 'rgba(128, 190, 141, 0.7)' }) {
  const progress = useLoopingProgress(CYCLE_MS);

  const dot = size / 3;
  return (
    <View
      style={[styles.row, { height: size, width: size * 2 }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Signing in"
      testID="login-loading"
    >
      {[0, 1, 2].map((index) => {
        // Windows start at 0, 0.2 and 0.4 of the cycle. At even speed the dots peak at 280, 560
        // and 840 ms, and from 0.8 (1120 ms) on all are at scale 0 until the loop restarts.
        const start = index * 0.2;
        const scale = progress.interpolate({
          inputRange: [0, start, start + 0.2, start + 0.4, 1],
          outputRange: [0, 0, 1, 0, 0],
        });
        return (
          <Animated.View
            key={index}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              transform: [{ scale }],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});

/*
 * Slides a gradient across the box its parent gives it, driven by a progress value that the caller
 * animates. The outer view fills the parent and learns its width from layout; the band is mounted
 * only then, because its travel depends on that width. Until then the flat base colour shows.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { SHIMMER_COLORS, SHIMMER_STOPS } from './ShimmerContext';

interface Props {
  progress: Animated.Value;
}

/** The base colour with the light band sliding across it from one width left to one right. */
export function ShimmerGradient({ progress }: Props) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // At a width of 200, progress 0 places the band at -200, 0.5 at 0 and 1 at 200. It therefore
  // starts and ends outside the clipped box, which hides the jump back when the loop restarts.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View style={styles.fill} onLayout={onLayout}>
      {width > 0 && (
        <Animated.View style={[styles.band, { width, transform: [{ translateX }] }]}>
          <LinearGradient
            colors={SHIMMER_COLORS}
            locations={SHIMMER_STOPS}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.gradient}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: SHIMMER_COLORS[0], overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  gradient: { flex: 1 },
});

import MaskedView from '@react-native-masked-view/masked-view';
import type { ReactNode } from 'react';
import { type Animated, StyleSheet, View } from 'react-native';

import { ShimmerGradient } from './ShimmerGradient';

interface Props {
  progress: Animated.Value;
  children: ReactNode;
}

/** The sweep seen through the shapes of `children`: they take the gradient's colours. */
export function ShimmerMask({ progress, children }: Props) {
  return (
    <MaskedView maskElement={<View>{children}</View>}>
      {/* An invisible copy gives the masked area the size of the shapes. */}
      <View style={styles.hidden}>{children}</View>
      <ShimmerGradient progress={progress} />
    </MaskedView>
  );
}

export const SHAPES_PAINT = false;

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});

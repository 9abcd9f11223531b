import MaskedViewClass from '@react-native-masked-view/masked-view';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { type Animated, StyleSheet, View, type ViewProps } from 'react-native';

import { ShimmerGradient } from './ShimmerGradient';

/**
 * The masking view. masked-view 0.3.2 declares it as a class built on React Native's old class
 * types, which React Native 0.88's types no longer have, so TypeScript no longer takes it for a
 * component: it is given its props here, as its own declaration names them.
 */
export const MaskedView = MaskedViewClass as unknown as ComponentType<
  ViewProps & { maskElement: ReactElement; androidRenderingMode?: 'software' | 'hardware' }
>;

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

import type { ReactNode } from 'react';
import type { Animated } from 'react-native';

interface Props {
  progress: Animated.Value;
  children: ReactNode;
}

/**
 * Browsers cannot mask by a subtree's shapes, so the children are drawn as they are and the
 * placeholder shapes inside them paint the sweep themselves (`SHAPES_PAINT`).
 */
export function ShimmerMask({ children }: Props) {
  return <>{children}</>;
}

export const SHAPES_PAINT = true;

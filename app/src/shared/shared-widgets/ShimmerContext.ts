import { createContext } from 'react';
import type { Animated } from 'react-native';
import { colors } from '../../theme/colors';

export interface ShimmerState {
  /** 0 to 1 over one sweep of the light band. */
  progress: Animated.Value;
  /**
   * True where the platform cannot mask a subtree by its shapes (web): the placeholder
   * shapes then paint the sweep themselves.
   */
  shapesPaint: boolean;
}

export const ShimmerContext = createContext<ShimmerState | undefined>(undefined);

export const SHIMMER_COLORS = [
  colors.placeholder,
  colors.placeholder,
  colors.shimmerHighlight,
  colors.placeholder,
  colors.placeholder,
] as const;
export const SHIMMER_STOPS = [0, 0.35, 0.5, 0.65, 1] as const;
export const SHIMMER_PERIOD_MS = 1500;

/*
 * Turns layout options into the style list of a single `View`. The order of that list settles
 * conflicts, with the caller's `style` last, and view props not named here pass through unchanged.
 */
import type { ReactNode } from 'react';
import {
  type ColorValue,
  type StyleProp,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { type Alignment, alignmentStyle } from './Alignment';
import { type EdgeInsets, insetsStyle } from './EdgeInsets';

/**
 * The fields carry the exact names of React Native style keys because the object is put straight
 * into the style list; a renamed field would no longer work there.
 */
export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

/** Border, corners and background of a box. */
export type BoxDecoration = Pick<
  ViewStyle,
  | 'backgroundColor'
  | 'borderColor'
  | 'borderWidth'
  | 'borderRadius'
  | 'borderTopLeftRadius'
  | 'borderTopRightRadius'
  | 'borderBottomLeftRadius'
  | 'borderBottomRightRadius'
  | 'boxShadow'
  | 'overflow'
>;

interface Props extends Omit<ViewProps, 'style'> {
  height?: ViewStyle['height'];
  width?: ViewStyle['width'];
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  constraints?: BoxConstraints;
  decoration?: BoxDecoration;
  /**
   * Takes precedence over a `backgroundColor` in `decoration`.
   */
  color?: ColorValue;
  alignment?: Alignment;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A box with size, spacing, constraints, decoration and the place of its child. */
export function TalveroContainer({
  height,
  width,
  margin,
  padding,
  constraints,
  decoration,
  color,
  alignment,
  children,
  style,
  ...rest
}: Props) {
  // With a red `decoration` and a blue `color` the box is blue, and a green background in `style`
  // would make it green. A missing `color` adds `false`, which React Native skips, so the
  // decoration's background survives instead of being overwritten with undefined.
  return (
    <View
      {...rest}
      style={[
        { height, width },
        insetsStyle('margin', margin),
        insetsStyle('padding', padding),
        constraints,
        decoration,
        color !== undefined && { backgroundColor: color },
        alignmentStyle(alignment),
        style,
      ]}
    >
      {children}
    </View>
  );
}

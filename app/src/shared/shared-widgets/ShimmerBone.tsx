/*
 * Draws one placeholder shape in either of two ways, chosen by the nearest shimmer context: a flat
 * box in `color`, or a box with no background of its own, filled by a moving gradient.
 */
import { useContext } from 'react';
import { type ColorValue, type DimensionValue, View } from 'react-native';

import { ShimmerContext } from './ShimmerContext';
import { ShimmerGradient } from './ShimmerGradient';

interface Props {
  width?: DimensionValue;
  height: DimensionValue;
  color: ColorValue;
  borderRadius?: number;
  flex?: number;
  testID?: string;
}

/** One shape of a loading placeholder. */
export function ShimmerBone({ width, height, color, borderRadius = 0, flex, testID }: Props) {
  const shimmer = useContext(ShimmerContext);
  // Outside a provider the context is undefined, so this is false and the shape stays flat. It
  // also guards the read of `shimmer.progress` below.
  const paintsSweep = shimmer?.shapesPaint === true;
  return (
    <View
      testID={testID}
      style={{
        width,
        height,
        flex,
        borderRadius,
        overflow: 'hidden',
        backgroundColor: paintsSweep ? undefined : color,
      }}
    >
      {paintsSweep && <ShimmerGradient progress={shimmer.progress} />}
    </View>
  );
}

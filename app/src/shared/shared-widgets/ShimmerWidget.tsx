/*
 * Offers a ready-made loading bar for which the caller needs to give only a size.
 */
import { type DimensionValue } from 'react-native';

import { colors } from '../../theme/colors';
import { Shimmer } from './Shimmer';
import { ShimmerBone } from './ShimmerBone';

interface RectangularProps {
  width: DimensionValue;
  height: DimensionValue;
  testID?: string;
}

/** A grey rounded rectangle under its own shimmer. */
function Rectangular({ width, height, testID }: RectangularProps) {
  // The bar brings its own `Shimmer` and so its own animation: two bars mounted at different
  // moments do not sweep in step.
  return (
    <Shimmer>
      <ShimmerBone
        width={width}
        height={height}
        color={colors.shimmerBone}
        borderRadius={10}
        testID={testID}
      />
    </Shimmer>
  );
}

export const ShimmerWidget = {
  rectangular: Rectangular,
};

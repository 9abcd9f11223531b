/*
 * Draws a plus sign from two crossing strokes, white by default to show on the dark preview page.
 */
import Svg, { Path } from 'react-native-svg';

import { colors } from '../../../theme/colors';

export function PlusTileIcon({
  size = 26,
  color = colors.white,
}: {
  size?: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M8 2v12M2 8h12" stroke={color} strokeWidth={1.6} />
    </Svg>
  );
}

/*
 * Vector icons for the attachment views, each a single stroked path with no fill. The path is
 * drawn in a fixed view box and scaled to the requested size, so line thickness scales along with
 * it.
 */
import Svg, { Path } from 'react-native-svg';

import { colors } from '../../../theme/colors';

interface IconProps {
  size?: number;
  color?: string;
}

export function PaperclipIcon({ size = 14, color = colors.greyDark }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path
        d="M10.5 4.5l-5 5a1.4 1.4 0 0 0 2 2l5.5-5.5a2.8 2.8 0 0 0-4-4L3.5 7.5a4.2 4.2 0 0 0 6 6l4-4"
        stroke={color}
        strokeWidth={1.3}
        fill="none"
      />
    </Svg>
  );
}

/**
 * The view box is 16 units wide, so at the default size of 14 the 1.4 stroke is drawn about 1.2
 * wide.
 */
export function DownloadIcon({ size = 14, color = colors.greyDark }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M8 2v8M4.5 7L8 10.5 11.5 7M3 13.5h10" stroke={color} strokeWidth={1.4} fill="none" />
    </Svg>
  );
}

/**
 * Its path uses a 24-unit box, unlike the 16-unit icons above; coordinates cannot be copied
 * between them unscaled.
 */
export function FileIcon({ size = 40, color = colors.greyDark }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 2.5h8l4.5 4.5v14.5H6zM14 2.5V7h4.5"
        stroke={color}
        strokeWidth={1.3}
        fill="none"
      />
    </Svg>
  );
}

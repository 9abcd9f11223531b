/*
 * Draws the stroke-only icons for copy, edit, delete and add on one 16 by 16 grid. The viewBox
 * stays fixed while size sets the outer width and height, so line thickness scales with the icon:
 * at size 14 a stroke of 1.4 comes out as 1.4 × 14 / 16, about 1.2.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '../../../theme/colors';

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * The back sheet is an open corner rather than a second rectangle: with no fill, its hidden edges
 * would show through the front sheet.
 */
export function CopyIcon({ size = 14, color = colors.ink }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Rect
        x={5}
        y={5}
        width={9}
        height={9}
        rx={1.5}
        stroke={color}
        strokeWidth={1.4}
        fill="none"
      />
      <Path d="M3 11V3.5A1.5 1.5 0 0 1 4.5 2H11" stroke={color} strokeWidth={1.4} fill="none" />
    </Svg>
  );
}

export function PencilIcon({ size = 14, color = colors.ink }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path
        d="M2.5 13.5l.8-3.2L10.6 3a1.4 1.4 0 0 1 2 0l.4.4a1.4 1.4 0 0 1 0 2l-7.3 7.3z"
        stroke={color}
        strokeWidth={1.4}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export function TrashIcon({ size = 14, color = colors.ink }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path
        d="M2.5 4h11M6 4V2.5h4V4M4 4l.7 9.5h6.6L12 4M6.7 6.5v5M9.3 6.5v5"
        stroke={color}
        strokeWidth={1.3}
        fill="none"
      />
    </Svg>
  );
}

export function PlusIcon({ size = 16, color = colors.ink }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M8 2v12M2 8h12" stroke={color} strokeWidth={1.6} />
    </Svg>
  );
}

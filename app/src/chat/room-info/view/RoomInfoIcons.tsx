/*
 * Draws small vector icons with react-native-svg. The components are stateless and share a 24 by
 * 24 viewBox, so a size prop scales the shape and its stroke together while the path coordinates
 * stay fixed. TickBox differs from the rest: it takes no color and picks its colours from the
 * ticked flag.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../../../theme/colors';

/**
 * Both are optional, and each icon supplies its own defaults. Those apply to an omitted or
 * undefined value, not to null.
 */
interface IconProps {
  size?: number;
  color?: string;
}

/**
 * SVG fills a path with black unless told otherwise, even an open one. Without fill="none" the
 * arrow's head would become a solid triangle.
 */
export function BackArrowIcon({ size = 24, color = colors.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 12H5M11 5l-7 7 7 7" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/**
 * The two crossing lines are separate straight segments that enclose no area, so no fill setting
 * is needed here.
 */
export function CloseIcon({ size = 18, color = colors.greyDark }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

export function PlusIcon({ size = 16, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5v14M5 12h14" stroke={color} strokeWidth={2.4} />
    </Svg>
  );
}

export function DownArrowIcon({ size = 12, color = colors.greyDark }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 9l6 6 6-6" stroke={color} strokeWidth={2.4} fill="none" />
    </Svg>
  );
}

export function LeaveIcon({ size = 22, color = colors.danger }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M10 4H5v16h5M15 8l4 4-4 4M19 12H9" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

export function DeleteIcon({ size = 22, color = colors.danger }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
        stroke={color}
        strokeWidth={2}
        fill="none"
      />
    </Svg>
  );
}

export function CleanIcon({ size = 22, color = colors.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M14 3l-3 8M6 11h10l2 10H4l2-10zM9 16v5M13 16v5"
        stroke={color}
        strokeWidth={2}
        fill="none"
      />
    </Svg>
  );
}

/**
 * The last path holds two parts: the landscape outline, and a diagonal from 3,3 to 21,21 that
 * strikes the picture out.
 */
export function NoImageIcon({ size = 26, color = colors.greyDark }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={3}
        y={4}
        width={18}
        height={16}
        rx={2}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Circle cx={9} cy={10} r={1.6} fill={color} />
      <Path d="M3 18l5-5 4 4 3-3 6 6M3 3l18 18" stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/**
 * Only pictures the flag and handles no press, so the surrounding row has to do that. The stroke
 * is centred on the box's edge: the box spans 2 to 22 and its border 1 to 23, which still fits the
 * 24-wide viewBox.
 */
export function TickBox({ ticked, size = 20 }: { ticked: boolean; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={2}
        y={2}
        width={20}
        height={20}
        rx={4}
        fill={ticked ? colors.accent : colors.white}
        stroke={ticked ? colors.accent : colors.greyDark}
        strokeWidth={2}
      />
      {ticked && (
        <Path d="M6.5 12.5l3.5 3.5 7.5-8" stroke={colors.white} strokeWidth={2.4} fill="none" />
      )}
    </Svg>
  );
}

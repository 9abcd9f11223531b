/*
 * Draws the small vector pictures of the conversation page. Each component is stateless and scales
 * a fixed `viewBox` to the requested size, so path coordinates are in viewBox units and stay the
 * same at any size. The defaults suit the usual place of each icon, and callers override them
 * where the surroundings differ.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { chatColors } from './chatColors';

/**
 * Shared by all icons here; each one sets its own defaults in its parameter list.
 */
interface IconProps {
  /**
   * Height in layout units, and also the width except in `DoubleTick`, which is wider.
   */
  size?: number;
  color?: string;
}

/** The single tick of a message the server has stored. */
export function SentTick({ size = 14, color = chatColors.grey }: IconProps) {
  // At the default size the scale is 14 / 16 = 0.875, which `DoubleTick` matches.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M2 8.5l3.5 3.5L14 4" stroke={color} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

/** The double tick of a delivered (grey) or seen (blue) message. */
export function DoubleTick({ size = 14, color = chatColors.grey }: IconProps) {
  // The extra 4 units make room for the second tick without shrinking the first. At size 14 the
  // box is 18 by 14 for a 20 by 16 viewBox; the smaller ratio, 14 / 16 = 0.875, decides, so both
  // ticks match `SentTick` in scale. Above size 16 the width becomes the limit and the ticks turn
  // out slightly smaller. The second path has just a stub for its short arm, so it does not cross
  // the first tick.
  return (
    <Svg width={size + 4} height={size} viewBox="0 0 20 16">
      <Path d="M1 8.5l3.5 3.5L13 4" stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M7 12l1 0L17 4" stroke={color} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

/** A message that could not be sent. */
export function FailedMark({ size = 14 }: IconProps) {
  // The colours are fixed here; the path is the bar and, after a gap, the short dot of an
  // exclamation mark over the disc.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={7} fill={chatColors.error} />
      <Path d="M8 4v5M8 11v1.2" stroke={chatColors.white} strokeWidth={1.8} />
    </Svg>
  );
}

/**
 * White by default because the send button behind it is filled with the accent colour.
 */
export function SendIcon({ size = 20, color = chatColors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 20l18-8L3 4v6l12 2-12 2z" fill={color} />
    </Svg>
  );
}

export function EmojiIcon({ size = 22, color = chatColors.grey }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={1.5} fill="none" />
      <Circle cx={9} cy={10} r={1.2} fill={color} />
      <Circle cx={15} cy={10} r={1.2} fill={color} />
      <Path
        d="M8 14.5c1 1.6 2.4 2.4 4 2.4s3-.8 4-2.4"
        stroke={color}
        strokeWidth={1.5}
        fill="none"
      />
    </Svg>
  );
}

/**
 * One path holds the whole key pattern: short dashes for the keys and, last, a longer one for the
 * space bar.
 */
export function KeyboardIcon({ size = 22, color = chatColors.grey }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 6h18v12H3z" stroke={color} strokeWidth={1.5} fill="none" />
      <Path
        d="M6 9h1M9 9h1M12 9h1M15 9h1M18 9h0M6 12h1M9 12h1M12 12h1M15 12h1M8 15h8"
        stroke={color}
        strokeWidth={1.5}
      />
    </Svg>
  );
}

export function AttachIcon({ size = 22, color = chatColors.grey }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M16.5 6.5l-7.8 7.8a2 2 0 002.8 2.8l7.8-7.8a4 4 0 00-5.6-5.6L5.9 11.5a6 6 0 008.5 8.5l6.4-6.4"
        stroke={color}
        strokeWidth={1.5}
        fill="none"
      />
    </Svg>
  );
}

export function ReplyIcon({ size = 18, color = chatColors.grey }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M10 8V4l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z" fill={color} />
    </Svg>
  );
}

/**
 * The outline is that of `ReplyIcon` mirrored left to right (x becomes 24 - x), so a change of
 * shape in one needs the same change in the other.
 */
export function ForwardIcon({ size = 14, color = chatColors.grey }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M14 8V4l7 7-7 7v-4.1C9 13.9 5.5 15.5 3 19c1-5 4-10 11-11z" fill={color} />
    </Svg>
  );
}

export function CloseIcon({ size = 18, color = chatColors.grey }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

/**
 * `fill="none"` matters: the arrow head is an open path, and the default black fill would close it
 * into a solid triangle.
 */
export function BackArrow({ size = 24, color = chatColors.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 12H5M11 5l-7 7 7 7" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

export function PersonIcon({ size = 16, color = chatColors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 20c0-4 3.6-6 8-6s8 2 8 6z" fill={color} />
    </Svg>
  );
}

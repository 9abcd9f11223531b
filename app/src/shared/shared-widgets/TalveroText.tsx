/*
 * Shows text with the app's defaults and turns `maxLines` and `overflow` into React Native's own
 * line props. A caller's `style` is merged last and can replace the defaults, letter spacing
 * included.
 */
import type { ReactNode } from 'react';
import {
  type ColorValue,
  type StyleProp,
  Text,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { colors } from '../../theme/colors';
import { fontFamilyFor } from './talveroFonts';

export type TextOverflow = 'ellipsis' | 'clip';

export interface TalveroTextProps extends Omit<TextProps, 'style' | 'children'> {
  /**
   * Wins over `children` unless it is null or undefined.
   */
  text?: string;
  children?: ReactNode;
  color?: ColorValue;
  fontSize?: number;
  /**
   * Picks the font family and is not itself written to the style.
   */
  fontWeight?: TextStyle['fontWeight'];
  textAlign?: TextStyle['textAlign'];
  overflow?: TextOverflow;
  maxLines?: number;
  /** In logical pixels. */
  lineHeight?: number;
  style?: StyleProp<TextStyle>;
}

/** Text in the app's face; letter spacing is always 0. */
export function TalveroText({
  text,
  children,
  color = colors.black,
  fontSize = 14,
  fontWeight = '400',
  textAlign,
  overflow,
  maxLines,
  lineHeight,
  style,
  ...rest
}: TalveroTextProps) {
  // The remaining props are spread first, so a `numberOfLines` among them is replaced by
  // `maxLines` even when that is undefined.
  return (
    <Text
      {...rest}
      numberOfLines={maxLines}
      ellipsizeMode={overflow === 'clip' ? 'clip' : 'tail'}
      style={[
        { fontFamily: fontFamilyFor(fontWeight), fontSize, color, letterSpacing: 0 },
        textAlign !== undefined && { textAlign },
        lineHeight !== undefined && { lineHeight },
        style,
      ]}
    >
      {text ?? children}
    </Text>
  );
}

import type { TextStyle } from 'react-native';

import { colors } from './colors';

/** The font families of the theme, one per weight. */
export const fonts = {
  regular: 'Outfit',
  medium: 'Outfit-Medium',
  semiBold: 'Outfit-SemiBold',
  bold: 'Outfit-Bold',
} as const;

/** The text styles the screens draw with. */
export const textStyles = {
  title: { fontFamily: fonts.medium, fontSize: 18, color: colors.black },
  body: { fontFamily: fonts.regular, fontSize: 14, color: colors.black },
  bodyMedium: { fontFamily: fonts.medium, fontSize: 14, color: colors.black },
  secondary: { fontFamily: fonts.regular, fontSize: 14, color: colors.greyText },
  caption: { fontFamily: fonts.regular, fontSize: 12, color: colors.greyDark },
  captionGrey: { fontFamily: fonts.regular, fontSize: 12, color: colors.greyText },
} as const satisfies Record<string, TextStyle>;

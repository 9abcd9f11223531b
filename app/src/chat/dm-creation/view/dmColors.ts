import { colors } from '../../../theme/colors';

/** The colours of the new direct message screen. */
export const dmColors = {
  text: colors.black,
  /**
   * Secondary text: the palette's grey reaches only 4.3:1 on white, below what small text
   * needs (4.5:1), so headings and designations use a slightly darker grey.
   */
  grey: '#6E7175',
  border: colors.border,
  pressed: colors.pressed,
  white: colors.white,
} as const;

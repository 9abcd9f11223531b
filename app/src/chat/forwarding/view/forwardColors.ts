import { colors } from '../../../theme/colors';

/** The colours of the forward screen. */
export const forwardColors = {
  text: colors.black,
  /** Secondary text and the heading of the other tab, darkened to stay readable (4.8:1). */
  grey: '#6E7175',
  border: colors.border,
  divider: colors.divider,
  accent: colors.accent,
  /** The send button: the accent darkened so its white icon stands out (4.7:1). */
  send: '#5B64E6',
  /** The limit text: red that stays readable on white at body size (5.6:1). */
  limit: '#C62828',
  pressed: colors.pressed,
  white: colors.white,
  closeButton: colors.grey,
} as const;

import { colors } from '../../../theme/colors';

/** The colours the rooms list draws meaning with. */
export const roomsListColors = {
  dark: colors.ink,
  /**
   * Secondary text. The palette's grey reaches only 4.3:1 on white, below what small text
   * needs to stay readable (4.5:1), so the list's labels use a slightly darker grey.
   */
  grey: '#6E7175',
  border: colors.border,
  accent: colors.accent,
  /** Text in the accent: dark enough to read on white (5.9:1). */
  accentDark: colors.accentDark,
  /** The unread badge: the accent darkened so its white count stays readable (4.7:1). */
  badge: '#5B64E6',
  presenceOnline: '#27CE00',
  presenceAway: '#FCB759',
  white: colors.white,
} as const;

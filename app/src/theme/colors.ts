/** The app's palette: every screen and kit piece draws with these names. */
export const colors = {
  white: '#FFFFFF',
  /** Around the app's column on a window wider than a phone. */
  windowBackground: '#F4F5F6',
  black: '#000000',
  /** Icons drawn in near-black (the sign-out arrow). */
  ink: '#1D1E20',
  /** Icons and spinners in grey; too light for text (4.25:1 on white). */
  grey: '#787B7F',
  /** Secondary text: hints, e-mail addresses, placeholders; readable on white at 5.1:1. */
  greyText: '#6B6E72',
  /** Sub-titles. */
  greyDark: '#515151',
  /** The sign-in page's small print, as light as text on white may be (4.7:1). */
  greyLight: '#737373',
  /** Field and card borders. */
  border: '#D4D7DB',
  /** Dividers and light borders. */
  divider: '#EAEDF0',
  /** A pressed row or button. */
  pressed: '#F4F5F6',
  /** A pressed suggestion. */
  pressedLight: '#F2F3F5',
  /** Empty pictures and progress tracks. */
  placeholder: '#E0E0E0',
  shimmerHighlight: '#F5F5F5',
  shimmerBone: '#BDBDBD',
  /** Mentions, confirm buttons and other accents. */
  accent: '#7680F5',
  /** Filled buttons with white text: the accent dark enough to read on (5.9:1). */
  accentDark: '#4A52C8',
  link: '#2196F3',
  /** Links inside text, dark enough to read on white and on the message bubbles (5.7:1). */
  linkText: '#1565C0',
  /** The sign-in page's link colour, dark enough to read on white (4.8:1). */
  green: '#3A8049',
  error: '#FF5757',
  /** Errors and destructive actions drawn as text on white (leave, delete): 5.6:1. */
  danger: '#C62828',
  /** The splash page's progress bar. */
  brandRed: '#EC5B61',
  /**
   * The bottom snack bar's box. Dark enough for its white text to stay readable (4.5:1) over a
   * white page; at 64 % the text would read at 3.3:1.
   */
  snackBarBox: 'rgba(80, 80, 80, 0.86)',
  /** Behind a sheet in a window of its own. */
  backdrop: 'rgba(0,0,0,0.35)',
  /** The network banner. */
  warningBackground: '#F8D9C1',
  /** The banners' text, readable on their background at 4.9:1. */
  warningText: '#94491B',
} as const;

export type ColorName = keyof typeof colors;

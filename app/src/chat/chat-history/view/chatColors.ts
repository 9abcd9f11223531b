import { colors } from '../../../theme/colors';

/** The conversation's own colours beside the app palette. */
export const chatColors = {
  ...colors,
  /** Secondary text (times, status lines, notices), readable on white and on bubbles. */
  greyText: '#6B6E72',
  /** Own bubbles. */
  ownBubble: '#F1F1F1',
  /** Other people's bubbles. */
  otherBubble: '#E3F6E5',
  /** The page behind the messages. */
  page: '#FFFFFF',
  /** The grey band behind a selected row, and the activity pill. */
  band: '#EEEEEE',
  seen: '#34B7F1',
  online: '#4CAF50',
  away: '#FF9800',
  suspended: '#FF5757',
  inputField: '#FFFFFF',
  inputBar: '#F6F6F6',
} as const;

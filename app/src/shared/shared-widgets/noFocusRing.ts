import { Platform, type TextStyle } from 'react-native';

/**
 * Browsers draw a focus ring around a focused input whatever its outline width; the app's
 * fields are borderless and framed by their page, so the ring is switched off there.
 */
export const noFocusRing: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

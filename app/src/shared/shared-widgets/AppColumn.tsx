import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';

/** The widest the app is drawn: a phone held sideways, or a narrow desktop window. */
export const APP_COLUMN_MAX_WIDTH = 600;

interface Props {
  children: ReactNode;
  /**
   * Drawn over a page (a menu or sheet in a window of its own): nothing is painted around
   * or behind the column, and touches outside what it holds reach what lies beneath.
   */
  overlay?: boolean;
  testID?: string;
}

/**
 * Lays the app out as one centred column no wider than a large phone, so that on a wide
 * browser window buttons, snack bars and dialogs keep the proportions they were drawn for
 * instead of stretching across the screen. On a phone the column is the whole window.
 * Menus and sheets drawn in a window of their own wrap their content in it too, so they
 * line up with the page they belong to.
 */
export function AppColumn({ children, overlay = false, testID }: Props) {
  return (
    <View style={[styles.window, overlay ? styles.clear : styles.painted]}>
      <View style={[styles.column, overlay ? styles.clear : styles.page]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  painted: { backgroundColor: colors.windowBackground },
  column: { flex: 1, width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH },
  page: { backgroundColor: colors.white, overflow: 'hidden' },
  clear: { pointerEvents: 'box-none' },
});

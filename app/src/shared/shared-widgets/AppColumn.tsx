import { createContext, type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';

/** The widest the app is drawn: a phone held sideways, or a narrow desktop window. */
export const APP_COLUMN_MAX_WIDTH = 600;

/**
 * The part of the window a page is drawn in, when it is not the whole window (a pane beside
 * another): the menus and sheets a page opens line up with that part instead.
 */
export interface ColumnFrame {
  left: number;
  width: number;
}

export const AppColumnFrame = createContext<ColumnFrame | undefined>(undefined);

interface Props {
  children: ReactNode;
  /** The whole window, however wide: the layout inside divides it into panes. */
  fill?: boolean;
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
 * line up with the page they belong to, inside its pane when the window has several.
 */
export function AppColumn({ children, overlay = false, fill = false, testID }: Props) {
  const frame = useContext(AppColumnFrame);
  const placed = frame ? { marginLeft: frame.left, width: frame.width } : undefined;
  return (
    <View style={[styles.window, overlay ? styles.clear : styles.painted, placed]}>
      <View
        style={[styles.column, fill && styles.fill, overlay ? styles.clear : styles.page]}
        testID={testID}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  painted: { backgroundColor: colors.windowBackground },
  column: { flex: 1, width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH },
  fill: { maxWidth: '100%' },
  page: { backgroundColor: colors.white, overflow: 'hidden' },
  clear: { pointerEvents: 'box-none' },
});

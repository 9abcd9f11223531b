import { type ReactNode, useContext, useMemo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useEscapeLayer } from '../../shared/keyboard/EscapeLayers';
import { AppColumnFrame } from '../../shared/shared-widgets/AppColumn';
import { colors } from '../../theme/colors';

/** The side sheet's width: a phone's page, so the room's information reads as it does there. */
export const SIDE_SHEET_WIDTH = 400;

interface Props {
  /** Drawn as a sheet over the conversation's right edge; otherwise the whole page. */
  sheet: boolean;
  onClose: () => void;
  label: string;
  children: ReactNode;
}

/**
 * A page that, beside the rooms list, opens as a sheet over the right of the conversation;
 * a click beside it or Escape closes it. The page keeps its place in the tree either way,
 * so that resizing the window does not start it again.
 */
export function SideSheet({ sheet, onClose, label, children }: Props) {
  useEscapeLayer(sheet, onClose);
  const { width } = useWindowDimensions();
  const around = useContext(AppColumnFrame);
  // The sheets and menus the page opens line up with the side sheet, at the window's right.
  const frame = useMemo(
    () => ({
      left: Math.max(0, width - SIDE_SHEET_WIDTH),
      width: Math.min(width, SIDE_SHEET_WIDTH),
    }),
    [width],
  );
  return (
    <View style={styles.row}>
      {sheet ? (
        <Pressable
          style={styles.beside}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={`Close ${label}`}
          tabIndex={-1}
          testID="side-sheet-backdrop"
        />
      ) : null}
      <View
        style={sheet ? styles.sheet : styles.page}
        role={sheet ? 'dialog' : undefined}
        aria-label={sheet ? label : undefined}
        testID={sheet ? 'side-sheet' : undefined}
      >
        <AppColumnFrame.Provider value={sheet ? frame : around}>{children}</AppColumnFrame.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  beside: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  page: { flex: 1 },
  sheet: {
    width: SIDE_SHEET_WIDTH,
    backgroundColor: colors.white,
    borderLeftWidth: 1,
    borderLeftColor: colors.border,
    boxShadow: '-4px 0 16px rgba(0, 0, 0, 0.12)',
  },
});

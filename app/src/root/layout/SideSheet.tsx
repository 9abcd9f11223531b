import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useEscapeLayer } from '../../shared/keyboard/EscapeLayers';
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
        {children}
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

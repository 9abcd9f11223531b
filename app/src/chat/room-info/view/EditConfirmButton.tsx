/*
 * Draws the Cancel and Done pair that ends an editing sheet. It holds no state: the owner supplies
 * both handlers and says through busy when its action is running.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { textStyles } from '../../../theme/textStyles';

interface Props {
  /**
   * Stays available while busy, so the sheet can be left during a slow save.
   */
  onCancel: () => void;
  onDone: () => void;
  /**
   * While true, Done is faded and its handler removed, which keeps a second press from starting
   * the action twice.
   */
  busy?: boolean;
}

/** "Cancel" (outlined) closes the sheet; "Done" (filled) runs the sheet's action. */
export function EditConfirmButton({ onCancel, onDone, busy = false }: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onCancel}
        style={[styles.button, styles.outlined]}
        accessibilityRole="button"
        testID="edit-cancel"
      >
        <Text style={[textStyles.bodyMedium, { color: colors.accentDark }]}>Cancel</Text>
      </Pressable>
      <Pressable
        onPress={busy ? undefined : onDone}
        style={[styles.button, styles.filled, busy && styles.busy]}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        testID="edit-done"
      >
        <Text style={[textStyles.bodyMedium, { color: colors.white }]}>Done</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both buttons have a border of the same width, the filled one in its own fill colour, so they
 * come out equally tall.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, paddingTop: 12 },
  button: { paddingHorizontal: 20, paddingVertical: 9, borderRadius: 8, borderWidth: 1 },
  outlined: { borderColor: colors.accentDark, backgroundColor: colors.white },
  filled: { borderColor: colors.accentDark, backgroundColor: colors.accentDark },
  busy: { opacity: 0.6 },
});

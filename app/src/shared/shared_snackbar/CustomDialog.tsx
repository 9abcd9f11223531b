/*
 * Draws a modal question over a dimmed page and reports the answer through two callbacks. It keeps
 * no state and never closes itself: `DialogUtils` passes callbacks that remove its overlay entry,
 * and that unmounts it. Every way of declining ends in `onCancel`, while only the confirm button
 * reaches `onConfirm`.
 */
import { useEffect } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { colors } from '../../theme/colors';
import { useEscapeLayer } from '../keyboard/EscapeLayers';

interface Props {
  message: string;
  confirmLabel: string;
  /**
   * Can fire again on a quick second tap, since the button is never disabled here; the caller must
   * guard against repeats.
   */
  onConfirm: () => void;
  onCancel: () => void;
}

/** The confirmation box of destructive actions: a question, "Cancel" and the confirm label. */
export function CustomDialog({ message, confirmLabel, onConfirm, onCancel }: Props) {
  // Follows window changes such as rotation; a width of 400 gives a box of Math.round(312.8) =
  // 313.
  const { width } = useWindowDimensions();

  // Escape (browsers) or back (Android) answers "Cancel", as a tap beside the box does.
  useEscapeLayer(true, onCancel);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onCancel();
      // Marks the press as handled whatever `onCancel` returns, so back doesn't also leave the
      // page underneath.
      return true;
    });
    // Without this, back would still be swallowed after the dialog has gone.
    return () => subscription.remove();
  }, [onCancel]);

  // The barrier comes before the box, so the box lies on top and a tap on the message doesn't
  // cancel.
  return (
    <View style={styles.layer}>
      <Pressable
        style={styles.barrier}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        testID="dialog-barrier"
        onPress={onCancel}
      />
      <View
        accessibilityRole="alert"
        accessibilityViewIsModal
        style={[styles.dialog, { width: Math.round(width * 0.782) }]}
      >
        <Text style={styles.message}>{message}</Text>
        <View style={styles.divider} />
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" style={styles.action} onPress={onCancel}>
            <Text style={styles.cancel}>Cancel</Text>
          </Pressable>
          <View style={styles.separator} />
          <Pressable accessibilityRole="button" style={styles.action} onPress={onConfirm}>
            <Text style={styles.confirm}>{confirmLabel}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialog: {
    maxWidth: '100%',
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  message: {
    fontFamily: 'Outfit',
    fontSize: 14,
    color: colors.black,
    textAlign: 'center',
    paddingHorizontal: 47.5,
    paddingVertical: 20,
  },
  divider: { height: 1, backgroundColor: colors.divider },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { flex: 1, alignItems: 'center', paddingVertical: 15 },
  separator: { width: 1, height: 48, backgroundColor: colors.border },
  cancel: { fontFamily: 'Outfit', fontSize: 14, color: colors.black },
  // The dark accent reads on white (the light one does not, at this size).
  confirm: { fontFamily: 'Outfit', fontSize: 14, color: colors.accentDark },
});

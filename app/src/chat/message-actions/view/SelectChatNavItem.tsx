/*
 * Draws one equal-width button of a toolbar, with an icon over a text label. The label serves
 * three purposes: visible text, accessibility label and, lower-cased with hyphens for spaces, the
 * test id, so "Delete for all" gives `selection-delete-for-all`. Rewording a label therefore also
 * changes the id that tests look up.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { colors } from '../../../theme/colors';

interface Props {
  icon: ReactNode;
  label: string;
  /**
   * Enabled when omitted; false drops the press handler, dims the item and reports it as disabled.
   */
  enabled?: boolean;
  onPress: () => void;
}

/** One item of the selection bar: a small icon above its label; a disabled one is dimmed. */
export function SelectChatNavItem({ icon, label, enabled = true, onPress }: Props) {
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.item, !enabled && styles.disabled]}
      testID={`selection-${label.toLowerCase().replace(/ /g, '-')}`}
    >
      <View style={styles.icon}>{icon}</View>
      <TalveroText text={label} fontSize={12} color={colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', paddingVertical: 8, gap: 4 },
  disabled: { opacity: 0.4 },
  icon: { width: 14, height: 14, alignItems: 'center', justifyContent: 'center' },
});

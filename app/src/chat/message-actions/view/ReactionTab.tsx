/*
 * Draws one pressable tab that shows its label in the accent colour with an underline while
 * selected. Selection is owned by the caller, which also reacts to the press.
 */
import { Pressable, StyleSheet } from 'react-native';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { colors } from '../../../theme/colors';

interface Props {
  label: string;
  selected: boolean;
  onPress: () => void;
}

export function ReactionTab({ label, selected, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      style={[styles.tab, selected && styles.selected]}
      testID="reaction-tab"
    >
      <TalveroText
        text={label}
        fontSize={14}
        color={selected ? colors.accentDark : colors.greyDark}
      />
    </Pressable>
  );
}

/**
 * The unselected tab keeps a transparent border of the same width, so selecting it does not shift
 * the label.
 */
const styles = StyleSheet.create({
  tab: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderColor: 'transparent',
  },
  selected: { borderColor: colors.accentDark },
});

/*
 * Draws the header that shows how many messages are selected and offers two ways out. The back
 * arrow and "Cancel" both call the same `onEnd`, so the arrow ends the selection and does not
 * leave the conversation by itself. The count comes from the caller, and nothing is stored here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { colors } from '../../../theme/colors';
import { BackArrow } from '../../chat-history/view/ChatIcons';

interface Props {
  count: number;
  onEnd: () => void;
}

/** The conversation's top bar while messages are selected: how many, and "Cancel". */
export function SelectionAppBar({ count, onEnd }: Props) {
  // Only a count of exactly 1 takes the singular: 1 gives "1  Message selected", 3 gives "3
  // Messages selected". Two spaces separate number and words, so a test that matches the whole
  // text needs both.
  return (
    <View style={styles.bar} accessibilityRole="header" testID="selection-app-bar">
      <Pressable
        onPress={onEnd}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={styles.back}
      >
        <BackArrow />
      </Pressable>
      <TalveroText
        text={`${count}${count === 1 ? '  Message selected' : '  Messages selected'}`}
        fontSize={16}
        fontWeight="600"
        color={colors.ink}
        style={styles.title}
        testID="selection-count"
      />
      <Pressable
        onPress={onEnd}
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        style={styles.cancel}
      >
        <TalveroText text="Cancel" fontSize={14} color={colors.accentDark} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    minHeight: 58,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  back: { padding: 8, marginRight: 4 },
  title: { flex: 1 },
  cancel: { padding: 8 },
});

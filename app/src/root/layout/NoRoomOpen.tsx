/*
 * Draws a fixed heading and hint, with no props or state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { TalveroText } from '../../shared/shared-widgets/TalveroText';
import { colors } from '../../theme/colors';

export const NO_ROOM_OPEN_TITLE = 'Select a room';
export const NO_ROOM_OPEN_TEXT = 'Pick a conversation from the list to read and write in it.';

/** The conversation pane while no room is open. */
export function NoRoomOpen() {
  // The header role lets screen readers announce the title as a heading; the hint stays plain
  // text.
  return (
    <View style={styles.page} testID="no-room-open">
      <TalveroText
        text={NO_ROOM_OPEN_TITLE}
        fontSize={20}
        fontWeight="600"
        color={colors.black}
        accessibilityRole="header"
      />
      <TalveroText text={NO_ROOM_OPEN_TEXT} color={colors.greyDark} textAlign="center" />
    </View>
  );
}

/**
 * `flex: 1` makes the view fill its parent; without it the height would shrink to the text,
 * leaving nothing to centre in vertically.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 24,
    backgroundColor: colors.white,
  },
});

/*
 * Picks between leaving and deleting from two flags and shows the matching icon and label. A press
 * only reports the chosen mode; confirming and acting are up to the parent.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../../theme/colors';
import { textStyles } from '../../../theme/textStyles';
import { RemovalType } from '../model/roomInfoTypes';
import { DeleteIcon, LeaveIcon } from './RoomInfoIcons';

interface Props {
  isChannel: boolean;
  hasLeft: boolean;
  onPress: (mode: RemovalType) => void;
}

/** What the room's removal row offers: leaving a channel, or deleting a chat or a left channel. */
export function removalMode(isChannel: boolean, hasLeft: boolean) {
  // Having left matters only for a channel: true and false give "Leave channel", true and true
  // give "Delete channel". A private chat gives "Delete chat" either way.
  if (isChannel && !hasLeft) return { mode: RemovalType.leave, text: 'Leave channel' };
  return { mode: RemovalType.delete, text: isChannel ? 'Delete channel' : 'Delete chat' };
}

/**
 * Mode and text come from one call, so the label cannot disagree with the action reported.
 */
export function RoomRemovalButton({ isChannel, hasLeft, onPress }: Props) {
  const { mode, text } = removalMode(isChannel, hasLeft);
  return (
    <Pressable
      onPress={() => onPress(mode)}
      style={styles.row}
      accessibilityRole="button"
      testID="room-removal"
    >
      {mode === RemovalType.leave ? <LeaveIcon /> : <DeleteIcon />}
      <Text style={[textStyles.body, { color: colors.danger }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
});

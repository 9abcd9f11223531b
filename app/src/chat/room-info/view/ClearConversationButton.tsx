/*
 * Shows the row that lets someone clear a conversation, with a divider under it. The clearing
 * itself, and any question asked first, belongs to whoever passes onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { textStyles } from '../../../theme/textStyles';
import { CleanIcon } from './RoomInfoIcons';
import { SectionDivider } from './SectionDivider';

interface Props {
  /** The conversation has no messages: the row is dimmed and does nothing. */
  empty: boolean;
  onPress: () => void;
}

/**
 * With no messages the press handler is dropped and the row is also marked disabled, so it neither
 * reacts to touches nor presents itself to screen readers as available.
 */
export function ClearConversationButton({ empty, onPress }: Props) {
  return (
    <>
      <Pressable
        onPress={empty ? undefined : onPress}
        disabled={empty}
        style={[styles.row, empty && styles.dimmed]}
        accessibilityRole="button"
        accessibilityState={{ disabled: empty }}
        testID="clear-conversation"
      >
        <CleanIcon />
        <Text style={textStyles.body}>Clear conversation</Text>
      </Pressable>
      <SectionDivider />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  dimmed: { opacity: 0.5 },
});

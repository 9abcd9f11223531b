/*
 * Draws a floating pill that names how many messages wait and reports a press through `onPress`;
 * it keeps no state and leaves scrolling and visibility to its parent.
 */
import { Pressable, StyleSheet } from 'react-native';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { chatColors } from './chatColors';

/**
 * Only exactly 1 takes the singular, so 0 gives "0 new messages".
 */
export function newMessagesLabel(count: number): string {
  return count === 1 ? '1 new message' : `${count} new messages`;
}

/** Floats over the bottom of the messages while new ones wait below; a press goes to them. */
export function NewMessagesButton({ count, onPress }: { count: number; onPress: () => void }) {
  // Shared by the drawn text and the accessible name, so they can't drift apart; the arrow is
  // added only to the drawn text.
  const label = newMessagesLabel(count);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Shows the newest messages"
      testID="new-messages-button"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <TalveroText text={`↓ ${label}`} fontSize={13} fontWeight="600" color={chatColors.white} />
    </Pressable>
  );
}

/**
 * Absolute placement takes the button out of the layout, so its appearing doesn't shift its
 * siblings.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    backgroundColor: chatColors.accentDark,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 8,
    shadowColor: chatColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
});

/*
 * Draws a toolbar with one button per entry of `QUICK_REACTIONS` and a final plus button. It holds
 * no state and does not know which message it belongs to: a tap hands the emoji to `onReact`, or
 * calls `onMore`, and the caller ties both to a message.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { QUICK_REACTIONS } from '../state/reactionSummary';
import { PlusIcon } from './ActionIcons';

interface Props {
  /**
   * Which edge of its parent column the strip aligns to: 'right' becomes flex-end and 'left'
   * flex-start.
   */
  side: 'left' | 'right';
  onReact: (emoji: string) => void;
  onMore: () => void;
}

/** The quick reactions just above a pressed message, and "+" for the whole set. */
export function ReactionStrip({ side, onReact, onMore }: Props) {
  // The emoji itself is the key of each button, so the entries of `QUICK_REACTIONS` have to be
  // distinct.
  return (
    <View
      style={[styles.strip, side === 'right' ? styles.right : styles.left]}
      accessibilityRole="toolbar"
      accessibilityLabel="Quick reactions"
      testID="reaction-strip"
    >
      {QUICK_REACTIONS.map((emoji) => (
        <Pressable
          key={emoji}
          onPress={() => onReact(emoji)}
          accessibilityRole="button"
          accessibilityLabel={`React with ${emoji}`}
          style={styles.button}
        >
          <Text style={styles.emoji}>{emoji}</Text>
        </Pressable>
      ))}
      <Pressable
        onPress={onMore}
        accessibilityRole="button"
        accessibilityLabel="More reactions"
        style={styles.button}
      >
        <PlusIcon />
      </Pressable>
    </View>
  );
}

/**
 * `elevation` gives the shadow on Android, the `shadow*` values on iOS.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginBottom: 4,
    borderRadius: 20,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.divider,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  right: { alignSelf: 'flex-end' },
  left: { alignSelf: 'flex-start' },
  button: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 18 },
});

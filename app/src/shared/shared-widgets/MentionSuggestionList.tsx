/*
 * Draws a scrolling list of members, absolutely positioned from a frame that the caller has
 * already measured in the overlay's coordinates. It holds no state and does no filtering: the
 * candidates are drawn in the order given, and a tap hands the whole candidate back through
 * `onSelect`. Taps work while the keyboard is up, because the scroll view lets them through
 * instead of spending the first one on closing it.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import type { MentionCandidate } from './MentionCandidate';
import { ProfilePicWidget } from './ProfilePicWidget';
import { TalveroText } from './TalveroText';

/**
 * An upper limit, not a fixed height: few candidates give a shorter list, more than fit are
 * scrolled.
 */
export const SUGGESTION_LIST_HEIGHT = 190;

export interface FieldFrame {
  left: number;
  width: number;
  /** Distance from the overlay's bottom edge to the field's top edge. */
  bottom: number;
}

interface Props {
  candidates: readonly MentionCandidate[];
  frame: FieldFrame;
  onSelect: (candidate: MentionCandidate) => void;
}

/** The members offered for a mention, in a list just above the field. */
export function MentionSuggestionList({ candidates, frame, onSelect }: Props) {
  return (
    <View
      style={[styles.list, { left: frame.left, width: frame.width, bottom: frame.bottom }]}
      testID="mention-suggestions"
    >
      <ScrollView keyboardShouldPersistTaps="always">
        {candidates.map((candidate) => (
          <Pressable
            key={candidate.id}
            accessibilityRole="button"
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            onPress={() => onSelect(candidate)}
          >
            <ProfilePicWidget url={candidate.photo ?? ''} width={24} height={24} />
            <TalveroText text={candidate.display} maxLines={1} style={styles.name} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    position: 'absolute',
    maxHeight: SUGGESTION_LIST_HEIGHT,
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.divider,
    boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  pressed: { backgroundColor: colors.pressedLight },
  name: { marginLeft: 10, flexShrink: 1 },
});

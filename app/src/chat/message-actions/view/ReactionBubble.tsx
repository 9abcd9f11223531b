import { Pressable, StyleSheet } from 'react-native';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { colors } from '../../../theme/colors';
import { type Chat, ChatTypes } from '../../utils/common-models';
import { filterReactions } from '../state/reactionSummary';

interface Props {
  chat: Chat;
  own: boolean;
  onPress: () => void;
}

/**
 * The badge under a message: its first emojis and the number of reactions. It is drawn in
 * the bubble's column, which already stands clear of the row's edge (and of the author
 * pictures in channels).
 */
export function ReactionBubble({ chat, own, onPress }: Props) {
  if (chat.reactions === undefined || chat.type === ChatTypes.deleted) return null;
  const { emojis, count } = filterReactions(chat.reactions);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Reactions ${emojis}, ${count}. Show who reacted`}
      style={[styles.badge, own ? styles.own : styles.other]}
      testID="reaction-badge"
    >
      <TalveroText text={`${emojis}  ${count}`} fontSize={12} color={colors.greyDark} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  own: { alignSelf: 'flex-end' },
  other: { alignSelf: 'flex-start' },
  badge: {
    marginTop: -6,
    minHeight: 22,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 11,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.divider,
  },
});

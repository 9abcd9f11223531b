/*
 * Draws one row of the reactions sheet, for a user who reacted to a message. The same content is
 * wrapped in one of two ways: a plain view for other people, or a pressable that calls
 * `onWithdraw` for the signed-in member. The caller decides which through `isMe`; nothing here
 * compares ids.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ProfilePicWidget } from '../../../shared/shared-widgets/ProfilePicWidget';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { colors } from '../../../theme/colors';
import type { User } from '../../utils/common-models';

interface Props {
  user: User;
  isMe: boolean;
  /** Withdraws the signed-in member's own reaction; other rows do nothing. */
  onWithdraw: () => void;
}

function nameOf(user: User, isMe: boolean): string {
  // Checked first, so the member's own row reads "You" even when the user carries no name. After
  // that a missing `userName` gives "Inactive User", while a `userName` without `full` gives an
  // empty name.
  if (isMe) return 'You';
  if (user.userName === undefined) return 'Inactive User';
  return user.userName.full ?? '';
}

/** One reactor: picture, name ("You" with "Tap to remove" for oneself) and their emoji. */
export function ReactedUserTile({ user, isMe, onWithdraw }: Props) {
  const photo = user.userPhoto;
  // The truthiness test lets an empty `custom` fall through to `defaultPhoto`, which `??` would
  // not do. With neither, the url is '' and only the placeholder circle shows.
  const url = photo?.custom ? photo.custom : (photo?.defaultPhoto ?? '');
  const name = nameOf(user, isMe);
  const emoji = user.reaction?.string ?? '';
  const content = (
    <>
      <View style={styles.picture} aria-hidden>
        {url !== '' && <ProfilePicWidget url={url} width={36} height={36} />}
      </View>
      <View style={styles.names}>
        <TalveroText text={name} fontSize={14} fontWeight="600" color={colors.ink} maxLines={1} />
        {isMe && <TalveroText text="Tap to remove" fontSize={12} color={colors.greyDark} />}
      </View>
      <Text style={styles.emoji}>{emoji}</Text>
    </>
  );
  // Other rows get no press handler or button role, so neither a tap nor a screen reader offers
  // withdrawal there.
  if (!isMe) {
    return (
      <View style={styles.row} testID="reacted-user">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onWithdraw}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={`You reacted ${emoji}. Tap to remove`}
      testID="reacted-user"
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  picture: {
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: colors.placeholder,
  },
  names: { flex: 1 },
  emoji: { fontSize: 20 },
});

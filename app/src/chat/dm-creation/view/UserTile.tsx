/*
 * Draws one row of a list of colleagues and reports a tap by position, not by user, so `index`
 * must fit the list that `onOpen` looks it up in. Memoised: the row is skipped while `user`,
 * `index` and `onOpen` keep the same references, which a new callback at each render would defeat.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ProfilePicWidget } from '../../../shared/shared-widgets/ProfilePicWidget';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { dmColors } from './dmColors';
import type { NewRoom } from '../../rooms-list/model';

/** One colleague: picture, full name and designation; a tap opens the conversation. */
export const UserTile = memo(function UserTile({
  user,
  index,
  onOpen,
}: {
  user: NewRoom;
  index: number;
  onOpen: (index: number) => void;
}) {
  // With `||` below, an empty `custom` also falls through to `defaultPhoto`, and then to ''.
  const photo = user.userPhoto;
  const name = user.userName?.full ?? '';
  return (
    <Pressable
      onPress={() => onOpen(index)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      // Named by what it shows, the name then the designation.
      testID={`dm-user-${user.id ?? index}`}
    >
      <View aria-hidden>
        <ProfilePicWidget url={photo?.custom || photo?.defaultPhoto || ''} width={36} height={36} />
      </View>
      <View style={styles.text}>
        <TalveroText text={name} color={dmColors.text} fontSize={14} maxLines={1} />
        <TalveroText
          text={user.designation?.name ?? ''}
          color={dmColors.grey}
          fontSize={14}
          maxLines={1}
        />
      </View>
    </Pressable>
  );
});

/**
 * Picture and padding take 36 + 6 + 6 = 48, so `minHeight` decides the height unless the text
 * needs more.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 15,
    paddingVertical: 6,
    minHeight: 52,
  },
  pressed: { backgroundColor: dmColors.pressed },
  text: { flex: 1, gap: 2 },
});

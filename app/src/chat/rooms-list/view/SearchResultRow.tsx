/*
 * Turns one search entry into a pressable row with picture, title and, for a colleague, the
 * designation. The row passes its entry back through onPress, so the parent can share one stable
 * callback among the rows and memo can skip those that have not changed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ProfilePicWidget } from '../../../shared/shared-widgets/ProfilePicWidget';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import type { NewRoom } from '../model';
import { useChannelPictureAddress } from './RoomPictures';
import { roomsListColors } from './roomsListColors';

/** One channel or colleague found by the search. */
export const SearchResultRow = memo(function SearchResultRow({
  entry,
  onPress,
}: {
  entry: NewRoom;
  onPress: (entry: NewRoom) => void;
}) {
  // For a colleague the custom picture wins, and the default one is used when the custom one is
  // missing or empty.
  const photo = entry.userPhoto;
  // Hooks must run in the same order on every render, so this one is called for colleagues too,
  // with undefined.
  const channelAddress = useChannelPictureAddress(entry.isChannel ? entry.channelPhoto : undefined);
  // A channel named general reads "#general". The title is also the spoken label, which is why the
  // picture is hidden from screen readers.
  const title = entry.isChannel ? `#${entry.name ?? ''}` : (entry.userName?.full ?? '');
  return (
    <Pressable
      onPress={() => onPress(entry)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`search-result-${entry.id}`}
    >
      <View aria-hidden>
        <ProfilePicWidget
          url={entry.isChannel ? channelAddress : photo?.custom || photo?.defaultPhoto || ''}
          width={36}
          height={36}
          channelPhoto={entry.isChannel ? entry.channelPhoto : undefined}
        />
      </View>
      <View style={styles.text}>
        <TalveroText text={title} color={roomsListColors.dark} fontSize={14} maxLines={1} />
        {!entry.isChannel && (
          <TalveroText
            text={entry.designation?.name ?? ''}
            color={roomsListColors.grey}
            fontSize={12}
            maxLines={1}
          />
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  pressed: { backgroundColor: '#F4F5F6' },
  text: { flex: 1, gap: 2 },
});

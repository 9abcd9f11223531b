import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { capitalize } from '../../../shared/shared_utils/capitalize';
import { ProfilePicWidget } from '../../../shared/shared-widgets/ProfilePicWidget';
import type { Room } from '../model';
import { useChannelPictureAddress } from './RoomPictures';
import { roomsListColors } from './roomsListColors';

/** The presence a room's dot shows: "" for none. */
export function presenceOf(room: Room): string {
  const receiver = room.receiver;
  if (room.isChannel && receiver?.status !== 'active') return '';
  return capitalize(receiver?.userState?.value ?? '');
}

/** The colour of the presence dot, or none for an absent or offline colleague. */
export function presenceColor(presence: string): string | undefined {
  if (presence === '' || presence === 'Offline') return undefined;
  return presence === 'Online' ? roomsListColors.presenceOnline : roomsListColors.presenceAway;
}

/** The room's round picture with the colleague's presence dot. */
export const RoomProfile = memo(function RoomProfile({ room }: { room: Room }) {
  const photo = room.receiver?.userPhoto;
  const channelAddress = useChannelPictureAddress(room.isChannel ? room.photo : undefined);
  const url = room.isChannel ? channelAddress : photo?.custom || photo?.defaultPhoto || '';
  const presence = presenceOf(room);
  const dot = presenceColor(presence);
  return (
    <View style={styles.frame}>
      {/* The tile's name starts with the room's; the picture adds nothing to read aloud. */}
      <View aria-hidden>
        <ProfilePicWidget
          url={url}
          width={36}
          height={36}
          channelPhoto={room.isChannel ? room.photo : undefined}
        />
      </View>
      {dot !== undefined && (
        <View
          style={[styles.dot, { backgroundColor: dot }]}
          testID="presence-dot"
          // Read with the room's name instead (see RoomName).
          aria-hidden
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { width: 36, height: 36 },
  dot: {
    position: 'absolute',
    // A 7.5 dot in a white ring 3 wide, its centre 1 in from the picture's corner.
    right: -2,
    bottom: -2,
    width: 13.5,
    height: 13.5,
    borderRadius: 6.75,
    borderWidth: 3,
    borderColor: '#FFFFFF',
  },
});

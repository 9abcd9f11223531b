import { memo } from 'react';
import { View } from 'react-native';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import type { Room } from '../model';
import { presenceColor, presenceOf } from './RoomProfile';
import { roomsListColors } from './roomsListColors';

export const INACTIVE_USER = 'Inactive user';

/** The title a room is listed under: "#" and a channel's name, or the colleague's name. */
export function roomTitle(room: Room): string {
  if (room.isChannel) return `#${room.name ?? ''}`;
  const name = room.receiver?.userName;
  // Only a missing name object gives `INACTIVE_USER`; a name object without `full` gives an empty
  // title.
  return name ? (name.full ?? '') : INACTIVE_USER;
}

/**
 * The title, read with the colleague's presence when the picture's dot shows it ("Ben Gentry,
 * online"): the dot sits before the name on screen, and a name read as "Online Ben Gentry"
 * would no longer start with the room it names.
 */
export const RoomName = memo(function RoomName({ room }: { room: Room }) {
  const presence = presenceOf(room);
  const spoken =
    presenceColor(presence) === undefined
      ? undefined
      : `${roomTitle(room)}, ${presence.toLowerCase()}`;
  return (
    <View accessibilityLabel={spoken}>
      <TalveroText
        text={roomTitle(room)}
        color={roomsListColors.dark}
        fontSize={14}
        fontWeight="500"
        maxLines={1}
        overflow="ellipsis"
        style={{ marginRight: 40 }}
        testID="room-name"
      />
    </View>
  );
});

/*
 * Derives a room's title and draws it on one line; `roomTitle` is separate so that other screens
 * can use the same title.
 */
import { memo } from 'react';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import type { Room } from '../model';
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

export const RoomName = memo(function RoomName({ room }: { room: Room }) {
  return (
    <TalveroText
      text={roomTitle(room)}
      color={roomsListColors.dark}
      fontSize={14}
      fontWeight="500"
      maxLines={1}
      overflow="ellipsis"
      style={{ marginRight: 40 }}
    />
  );
});

import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { TalveroDateHelper } from '../../../shared/shared_utils/TalveroDateHelper';
import { TalveroAssetImages } from '../../../shared/shared-widgets/TalveroAssetImages';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import type { Room } from '../model';
import { roomsListColors } from './roomsListColors';
import { RoomsListPictures } from './roomsListPictures';

/** The badge text: the count, or "9+" from ten on. */
export function unreadLabel(count: number): string {
  return count >= 10 ? '9+' : String(count);
}

/** Whether the tile shows the unread badge (and its time in the strong face). */
export function showsUnreadBadge(room: Room): boolean {
  return room.user?.message?.user?.read?.ok === true && (room.user?.unreadCount ?? 0) !== 0;
}

/**
 * How many rooms have unread messages, counted as the badges show them, for the tab's title:
 * the number of rooms to look at, which a message count (shown as "9+" from ten) would not say.
 */
export function unreadRoomCount(rooms: readonly Room[]): number {
  let count = 0;
  for (const room of rooms) if (showsUnreadBadge(room)) count++;
  return count;
}

/** The tick of the member's own last message: seen, delivered, sent, or none. */
export function ownMessageTick(room: Room): 'seen' | 'delivered' | 'sent' | undefined {
  const last = room.user?.message;
  if (!last || last.created?.userId === undefined || last.created.userId !== room.user?.userId) {
    return undefined;
  }
  const variables = last.variables;
  if (variables && variables.length > 0 && variables[0].type !== 'mentioned-user') return undefined;
  if (last.status?.read?.ok === true) return 'seen';
  if (last.status?.delivered?.ok === true) return 'delivered';
  if (last.status?.sent?.ok === true) return 'sent';
  return undefined;
}

const TICKS = {
  seen: { asset: RoomsListPictures.seenTick, label: 'Seen' },
  delivered: { asset: RoomsListPictures.deliveredTick, label: 'Delivered' },
  sent: { asset: RoomsListPictures.sentTick, label: 'Sent' },
} as const;

/** The time of the last activity with the pin, then the unread badge or the own tick. */
export const RoomTrailingInfo = memo(function RoomTrailingInfo({ room }: { room: Room }) {
  const hasLast = room.user?.message !== undefined;
  const badge = showsUnreadBadge(room);
  const tick = hasLast && !badge ? ownMessageTick(room) : undefined;
  return (
    <View style={styles.column}>
      <View style={styles.firstLine}>
        {hasLast && (
          <TalveroText
            text={TalveroDateHelper.formatDate(room.user?.time ?? '')}
            color={badge ? roomsListColors.dark : roomsListColors.grey}
            fontWeight={badge ? '500' : '400'}
            fontSize={12}
          />
        )}
        {room.isPinned && (
          <TalveroAssetImages
            asset={RoomsListPictures.pin}
            width={14}
            height={14}
            accessibilityLabel="Pinned"
            testID="room-pin"
          />
        )}
      </View>
      {hasLast && badge && (
        <View
          style={styles.badge}
          testID="unread-badge"
          // Read as "3 unread" in the tile's name, not as a bare number.
          accessibilityRole="image"
          accessibilityLabel={`${unreadLabel(room.user?.unreadCount ?? 0)} unread`}
        >
          <TalveroText
            text={unreadLabel(room.user?.unreadCount ?? 0)}
            color={roomsListColors.white}
            fontSize={12}
            fontWeight="500"
          />
        </View>
      )}
      {tick !== undefined && (
        <TalveroAssetImages
          asset={TICKS[tick].asset}
          width={18}
          height={12}
          accessibilityLabel={TICKS[tick].label}
          testID={`tick-${tick}`}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignItems: 'flex-end', gap: 2 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: {
    minWidth: 20,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 10,
    backgroundColor: roomsListColors.badge,
    alignItems: 'center',
  },
});

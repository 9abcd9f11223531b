import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Room } from '../model';
import type { TypingTexts } from '../state/TypingTexts';
import { RoomLastMessage } from './RoomLastMessage';
import { RoomName } from './RoomName';
import { RoomProfile } from './RoomProfile';
import { RoomTrailingInfo } from './RoomTrailingInfo';
import { useTypingText } from './useTypingText';

interface Props {
  room: Room;
  typing: TypingTexts;
  signedInUserId: string | undefined;
  /** The member's unsent text in the room, shown in place of the last message. */
  draft?: string;
  onOpen: (room: Room) => void;
}

/**
 * One room of the list. It redraws only when its own room object changes (a notice makes a
 * new object for the room it touches alone) or its own typing text does.
 */
export const RoomTile = memo(function RoomTile({
  room,
  typing,
  signedInUserId,
  draft,
  onOpen,
}: Props) {
  const typingText = useTypingText(typing, room.key);
  // No label of its own: the tile is named by what it shows (the room, the last message or
  // the typing text, the time, the unread badge), so a spoken name matches what is seen.
  return (
    <Pressable
      onPress={() => onOpen(room)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`room-tile-${room.key}`}
    >
      <RoomProfile room={room} />
      <View style={styles.middle}>
        <RoomName room={room} />
        <RoomLastMessage
          room={room}
          signedInUserId={signedInUserId}
          typingText={typingText}
          draft={draft}
          onEndTyping={() => room.key !== undefined && typing.clear(room.key)}
        />
      </View>
      <RoomTrailingInfo room={room} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
    gap: 12,
    backgroundColor: '#FFFFFF',
  },
  pressed: { backgroundColor: '#F4F5F6' },
  middle: { flex: 1, gap: 2 },
});

/*
 * Draws the second line of a room's row. A non-empty typing text takes precedence over the last
 * message; otherwise `lastMessageText` supplies the words and `showsAttachments` decides on the
 * icon. The component is memoised, so a changed room must arrive as a new object to be redrawn.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TalveroAssetImages } from '../../../shared/shared-widgets/TalveroAssetImages';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import type { Room } from '../model';
import { lastMessageText, showsAttachments } from './lastMessageText';
import { roomsListColors } from './roomsListColors';
import { RoomsListPictures } from './roomsListPictures';

export const TYPING = 'Typing...';

interface Props {
  room: Room;
  signedInUserId: string | undefined;
  typingText: string | undefined;
  onEndTyping: () => void;
}

/** "Typing..." while the colleague types, else the last message: bold while unread. */
export const RoomLastMessage = memo(function RoomLastMessage({
  room,
  signedInUserId,
  typingText,
  onEndTyping,
}: Props) {
  // An empty string counts as not typing. The text only switches the line on: `TYPING` is drawn
  // whatever it contains, and pressing it calls `onEndTyping`.
  if (typingText !== undefined && typingText !== '') {
    return (
      <Pressable onPress={onEndTyping} accessibilityRole="text">
        <TalveroText text={TYPING} color="#000000" fontSize={14} maxLines={1} />
      </Pressable>
    );
  }
  // A missing membership or count is treated as zero, so such a room is drawn in the light weight.
  const unread = (room.user?.unreadCount ?? 0) !== 0;
  return (
    <View style={styles.row}>
      {showsAttachments(room) && (
        <TalveroAssetImages asset={RoomsListPictures.attachment} width={12} height={12} />
      )}
      <TalveroText
        text={lastMessageText(room, signedInUserId)}
        color={roomsListColors.dark}
        fontSize={14}
        fontWeight={unread ? '700' : '300'}
        maxLines={1}
        overflow="ellipsis"
        style={styles.text}
        testID="room-last-message"
      />
    </View>
  );
});

/**
 * Shrinking lets a long message end in an ellipsis beside the icon instead of running past the
 * row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { flexShrink: 1 },
});

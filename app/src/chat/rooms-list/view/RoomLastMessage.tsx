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
  /** The member's unsent text in the room. */
  draft?: string;
  onEndTyping: () => void;
}

export const DRAFT = 'Draft:';

/**
 * "Typing..." while the colleague types, else the member's own unsent draft after "Draft:",
 * else the last message: bold while unread.
 */
export const RoomLastMessage = memo(function RoomLastMessage({
  room,
  signedInUserId,
  typingText,
  draft,
  onEndTyping,
}: Props) {
  if (typingText !== undefined && typingText !== '') {
    return (
      <Pressable onPress={onEndTyping} accessibilityRole="text">
        <TalveroText text={TYPING} color="#000000" fontSize={14} maxLines={1} />
      </Pressable>
    );
  }
  if (draft !== undefined) {
    return (
      <TalveroText
        color={roomsListColors.dark}
        fontSize={14}
        fontWeight="300"
        maxLines={1}
        overflow="ellipsis"
        style={styles.text}
        testID="room-draft"
      >
        {/* The dark accent: the light one is too pale on white for text this small. */}
        <TalveroText text={DRAFT} color={roomsListColors.accentDark} fontWeight="500" />{' '}
        {oneLine(draft)}
      </TalveroText>
    );
  }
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

/** A draft of several lines is listed as one. */
function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * Shrinking lets a long message end in an ellipsis beside the icon instead of running past the
 * row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { flexShrink: 1 },
});

/*
 * Lays out the bar above a conversation and switches its right-hand part on whether the room is
 * known. Until then placeholders fill the space; afterwards the room details take over, with the
 * summary, address function and press handler passed on unchanged. The bar keeps no state of its
 * own.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ShimmerBone } from '../../../shared/shared-widgets/ShimmerBone';
import type { RoomInfoModel } from '../model/RoomInfoModel';
import { chatColors } from './chatColors';
import { BackArrow } from './ChatIcons';
import { RoomProfileDetails } from './RoomProfileDetails';

interface Props {
  /**
   * Undefined means still loading, which is the only thing that selects the placeholders.
   */
  room: RoomInfoModel | undefined;
  participantsSummary: string;
  previewAddress: (attachmentId: string) => string;
  onBack: () => void;
  /**
   * May be left out; the room details then receive an undefined press handler.
   */
  onOpenRoomInfo?: () => void;
}

/** The conversation's top bar: back, then the room's picture, name and status line. */
export function ChatAppBar({
  room,
  participantsSummary,
  previewAddress,
  onBack,
  onOpenRoomInfo,
}: Props) {
  // The back button stands outside the room check, so the user can leave while the room is still
  // loading. The first placeholder is a circle, its radius of 17 being half of 34.
  return (
    <View style={styles.bar} accessibilityRole="header">
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={styles.back}
        testID="conversation-back"
      >
        <BackArrow />
      </Pressable>
      {room === undefined ? (
        <View style={styles.loading} accessibilityLabel="Loading the room">
          <ShimmerBone width={34} height={34} borderRadius={17} color={chatColors.placeholder} />
          <ShimmerBone width={140} height={12} color={chatColors.placeholder} />
        </View>
      ) : (
        <RoomProfileDetails
          room={room}
          participantsSummary={participantsSummary}
          previewAddress={previewAddress}
          onPress={onOpenRoomInfo}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    backgroundColor: chatColors.white,
    borderBottomWidth: 1,
    borderBottomColor: chatColors.divider,
  },
  back: { padding: 8, marginRight: 4 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});

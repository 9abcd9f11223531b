/*
 * Shows the head of the page from what the cubit holds at each render. Editing is open to an admin
 * who has not left, and the title can be edited only in a channel. Without that right the same
 * rows remain visible as plain text. The component changes nothing itself: presses go to the
 * callbacks of the parent, which opens the picture or an edit sheet.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ProfilePicWidget } from '../../../shared/shared-widgets/ProfilePicWidget';
import { colors } from '../../../theme/colors';
import { textStyles } from '../../../theme/textStyles';
import type { RoomInfoCubit } from '../state/RoomInfoCubit';
import { roomPictureAddress, roomTitle } from './roomPicture';
import { SectionDivider } from './SectionDivider';

interface Props {
  cubit: RoomInfoCubit;
  /**
   * Turns an attachment id into an address. It is needed only for a channel whose photo is an
   * uploaded picture.
   */
  previewAddress: (attachmentId: string) => string;
  onOpenPicture: () => void;
  onEditName: () => void;
  onEditDescription: () => void;
}

/** The room's picture and name; for a channel, its creation line and description. */
export function RoomProfileInfo({
  cubit,
  previewAddress,
  onOpenPicture,
  onEditName,
  onEditDescription,
}: Props) {
  const { room } = cubit;
  const channel = room.type === 'channel';
  // Both halves count: having left takes editing away even while the cubit still reports the user
  // as admin.
  const editable = cubit.isAdmin && !cubit.hasLeft;
  // A missing description is treated like an empty one. Either way the whole block is left out,
  // for admins too.
  const description = room.description ?? '';
  return (
    <View style={styles.profile}>
      <Pressable
        onPress={onOpenPicture}
        accessibilityRole="button"
        accessibilityLabel="Show the room's picture"
        testID="room-info-picture"
      >
        <View aria-hidden>
          <ProfilePicWidget
            url={roomPictureAddress(room, previewAddress)}
            width={139}
            height={139}
            channelPhoto={channel ? room.photo : undefined}
          />
        </View>
      </Pressable>
      <Pressable
        onPress={editable && channel ? onEditName : undefined}
        disabled={!(editable && channel)}
        accessibilityRole={editable && channel ? 'button' : 'text'}
        accessibilityHint={editable && channel ? 'Edit the channel name' : undefined}
        testID="room-info-name"
      >
        <Text style={styles.name}>{roomTitle(room)}</Text>
      </Pressable>
      {channel && (
        <Text style={styles.created} testID="room-info-created">
          {cubit.getChannelCreatedInfo()}
        </Text>
      )}
      {channel && description !== '' && (
        <Pressable
          onPress={editable ? onEditDescription : undefined}
          disabled={!editable}
          style={styles.description}
          accessibilityRole={editable ? 'button' : 'text'}
          accessibilityHint={editable ? 'Edit the channel description' : undefined}
          testID="room-info-description"
        >
          <Text style={textStyles.bodyMedium}>Description</Text>
          <Text style={[textStyles.body, styles.descriptionText]}>{description}</Text>
        </Pressable>
      )}
      <SectionDivider />
    </View>
  );
}

/**
 * The column centres its children, so the description needs alignSelf "stretch" to take the full
 * width and give its text a common left edge.
 */
const styles = StyleSheet.create({
  profile: { alignItems: 'center', paddingTop: 12 },
  name: { ...textStyles.title, fontSize: 20, marginTop: 12, textAlign: 'center' },
  created: { ...textStyles.caption, marginTop: 4, textAlign: 'center' },
  description: { alignSelf: 'stretch', marginTop: 16 },
  descriptionText: { marginTop: 4, color: colors.greyDark },
});

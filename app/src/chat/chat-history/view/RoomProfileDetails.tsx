/*
 * Draws the picture, name and second line of either a channel or a direct conversation from one
 * room model. `room.isChannel` decides the source: a channel uses the room's own name and photo
 * plus the participants summary, anything else uses the receiver. Everything is derived during
 * render and no state is held, so new props are enough to refresh it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ProfilePicWidget } from '../../../shared/shared-widgets/ProfilePicWidget';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { capitalize } from '../../../shared/shared_utils/capitalize';
import type { RoomInfoModel } from '../model/RoomInfoModel';
import { chatColors } from './chatColors';

interface Props {
  room: RoomInfoModel;
  /**
   * Shown for channels only; an empty string leaves out the second line.
   */
  participantsSummary: string;
  /** The address of an uploaded channel picture. */
  previewAddress: (attachmentId: string) => string;
  onPress?: () => void;
}

/**
 * An empty `custom` counts as no picture: `{ custom: '', defaultPhoto: 'd.png' }` gives 'd.png',
 * and with no default either the result is ''.
 */
function photoOf(photo: { custom: string; defaultPhoto?: string } | undefined): string {
  if (photo === undefined) return '';
  return photo.custom !== '' ? photo.custom : (photo.defaultPhoto ?? '');
}

/** The room's picture, name and status line in the app bar. */
export function RoomProfileDetails({ room, participantsSummary, previewAddress, onPress }: Props) {
  const receiver = room.receiver;
  const channel = room.isChannel;
  // The dot below compares this with 'Online' and 'Offline', so those checks depend on the
  // capitalised form.
  const status = capitalize(receiver?.userState?.value ?? '');
  // A direct room whose receiver or full name is absent still gets a title, 'Inactive user'.
  const name = channel ? `#${room.name ?? ''}` : (receiver?.userName?.full ?? 'Inactive user');
  const suspended = !channel && receiver?.statusName === 'suspended';
  // Suspension wins over presence: a suspended receiver whose state is online reads 'suspended',
  // in the danger colour.
  const second = channel ? participantsSummary : suspended ? 'suspended' : status;
  // Only an uploaded channel photo is turned into an address here; for other kinds the url stays
  // '' and the widget gets `room.photo` itself through `channelPhoto`.
  const pictureUrl = channel
    ? room.photo?.type === 'attachment' && room.photo.value !== undefined
      ? previewAddress(room.photo.value)
      : ''
    : photoOf(receiver?.userPhoto);

  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      // Named by what it shows (the name, then the presence or the participants), so a spoken
      // name matches what is seen.
    >
      <View>
        {/* The name beside it says whose picture this is. */}
        <View aria-hidden>
          <ProfilePicWidget
            url={pictureUrl}
            width={34}
            height={34}
            channelPhoto={channel ? room.photo : null}
          />
        </View>
        {!channel && status !== '' && status !== 'Offline' && (
          <View
            style={[
              styles.dot,
              { backgroundColor: status === 'Online' ? chatColors.online : chatColors.away },
            ]}
            testID="presence-dot"
            // The presence is written beside it.
            aria-hidden
          />
        )}
      </View>
      <View style={styles.texts}>
        <TalveroText
          text={name}
          fontSize={16}
          fontWeight="500"
          color={chatColors.black}
          maxLines={1}
          overflow="ellipsis"
          testID="conversation-title"
        />
        {second !== '' && (
          <TalveroText
            text={second}
            fontSize={12}
            color={suspended ? chatColors.danger : chatColors.greyText}
            maxLines={1}
            overflow="ellipsis"
            testID="conversation-status"
          />
        )}
      </View>
    </Pressable>
  );
}

/**
 * `texts` takes the width left beside the picture, which bounds long names so that they end in an
 * ellipsis.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flex: 1, gap: 10 },
  texts: { flex: 1 },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: chatColors.white,
  },
});

/*
 * Lays out one member as a row: picture, name, role chip and an optional remove button. It decides
 * nothing about permissions: the two callbacks, given or left out by the owner, determine which
 * controls exist. Both hand the member back, so one pair of handlers can serve many rows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ProfilePicWidget } from '../../../shared/shared-widgets/ProfilePicWidget';
import { TileSize } from '../../../shared/shared-widgets/TileSize';
import { textStyles } from '../../../theme/textStyles';
import type { RoomMember } from '../../chat-history/model/RoomMember';
import type { RoleLabel } from '../model/roomInfoTypes';
import { ParticipantRoleSelector } from './ParticipantRoleSelector';
import { CloseIcon } from './RoomInfoIcons';

interface Props {
  member: RoomMember;
  /**
   * Changes only the picture and the name's font; the role chip and the remove icon stay the same.
   */
  size: TileSize;
  /** Given when the signed-in member may change this member: an admin, on someone else's row. */
  onRemove?: (member: RoomMember) => void;
  /**
   * Independent of onRemove: either can be given without the other.
   */
  onChooseRole?: (member: RoomMember, label: RoleLabel) => void;
}

/**
 * The picture's side and the name's font size for each tile size. A small tile has a picture of 21
 * by 21 and a name at 14.
 */
const SIZES = {
  [TileSize.big]: { picture: 32, name: 16 },
  [TileSize.small]: { picture: 21, name: 14 },
};

/** One member: picture, name, role and, for an admin, the way to remove them. */
export function ParticipantTile({ member, size, onRemove, onChooseRole }: Props) {
  const { picture, name } = SIZES[size];
  // Empty when the member has no name; it is also the name spoken for the role chip and the remove
  // button. The selector's onChoose is a wrapper that adds the member to the chosen label, and it
  // stays undefined without onChooseRole, which is what keeps the chip from becoming a button.
  const fullName = member.userName?.full ?? '';
  return (
    <View style={styles.tile} testID="participant-tile">
      {/* The name beside it says whose picture this is. */}
      <View aria-hidden>
        <ProfilePicWidget url={member.userPhoto?.custom ?? ''} width={picture} height={picture} />
      </View>
      <Text
        style={[textStyles.body, styles.name, { fontSize: name }]}
        numberOfLines={1}
        testID="participant-name"
      >
        {fullName}
      </Text>
      <ParticipantRoleSelector
        role={member.role}
        name={fullName}
        onChoose={onChooseRole && ((label) => onChooseRole(member, label))}
      />
      {onRemove && (
        <Pressable
          onPress={() => onRemove(member)}
          style={styles.remove}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${fullName}`}
          testID="remove-participant"
        >
          <CloseIcon size={16} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The name fills the free width and is cut to one line, so a long one cannot push the role and the
 * remove button out of the row. The padding gives the 16-point cross a larger touch area.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1 },
  remove: { padding: 4 },
});

/*
 * Draws one person as a checkbox row with a picture and a name. It keeps no selection of its own:
 * a press hands the person to onToggle, and the tick changes when the owner passes a new selected
 * value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ProfilePicWidget } from '../../../shared/shared-widgets/ProfilePicWidget';
import { colors } from '../../../theme/colors';
import { textStyles } from '../../../theme/textStyles';
import type { NewRoom } from '../../rooms-list/model';
import { DownArrowIcon, TickBox } from './RoomInfoIcons';

interface Props {
  person: NewRoom;
  /** Already in the channel: shown ticked and dimmed, and not to be chosen. */
  member: boolean;
  /**
   * Matters only for people who are not members yet, since member alone already ticks the row:
   * member true with selected false shows a tick that cannot be removed here.
   */
  selected: boolean;
  /**
   * Receives the whole person, not just the id, and is called for ticking and unticking alike.
   */
  onToggle: (person: NewRoom) => void;
}

/** One colleague of the add-people sheet. */
export function NewUserTile({ person, member, selected, onToggle }: Props) {
  // A person without a name gets an empty label; the row can still be chosen.
  const name = person.userName?.full ?? '';
  return (
    <Pressable
      onPress={member ? undefined : () => onToggle(person)}
      disabled={member}
      style={[styles.tile, member && styles.existing]}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: member || selected, disabled: member }}
      aria-checked={member || selected}
      accessibilityLabel={member ? `${name}, already a participant` : name}
      testID="new-user-tile"
    >
      <TickBox ticked={member || selected} />
      <View aria-hidden>
        <ProfilePicWidget url={person.userPhoto?.custom ?? ''} width={32} height={32} />
      </View>
      <Text style={[textStyles.body, styles.name]} numberOfLines={1}>
        {name}
      </Text>
      <View style={styles.chip}>
        <Text style={textStyles.caption}>Participant</Text>
        <DownArrowIcon />
      </View>
    </Pressable>
  );
}

/**
 * The name takes the spare width and is cut to one line, which keeps the chip at the right edge.
 * The chip has no press handler of its own, so touching it toggles the row like the rest of the
 * tile.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  existing: { opacity: 0.5 },
  name: { flex: 1, color: colors.black },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    backgroundColor: colors.pressed,
  },
});

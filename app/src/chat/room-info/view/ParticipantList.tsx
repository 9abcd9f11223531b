/*
 * Shows the member section of a channel from the cubit's current state. The count and the member
 * rows are separate values, so the heading can appear first, with a spinner until the rows are
 * there. Adding, searching and acting on a member are all passed to the owner through callbacks;
 * the only rule decided here is that the add button needs isAdmin.
 */
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { TileSize } from '../../../shared/shared-widgets/TileSize';
import { colors } from '../../../theme/colors';
import { textStyles } from '../../../theme/textStyles';
import type { RoomMember } from '../../chat-history/model/RoomMember';
import type { RoleLabel } from '../model/roomInfoTypes';
import type { RoomInfoCubit } from '../state/RoomInfoCubit';
import { ParticipantTile } from './ParticipantTile';
import { PlusIcon } from './RoomInfoIcons';
import { SectionDivider } from './SectionDivider';
import { useEvents } from './useEvents';

/**
 * The actions offered on one member's row. They are spread into the tile, and one left out removes
 * its control: without onRemove there is no remove button, without onChooseRole the role is plain
 * text.
 */
export interface MemberActions {
  onRemove?: (member: RoomMember) => void;
  onChooseRole?: (member: RoomMember, label: RoleLabel) => void;
}

interface Props {
  cubit: RoomInfoCubit;
  /** What an admin may do on another member's row. */
  actionsFor: (member: RoomMember) => MemberActions;
  onAdd: () => void;
  /**
   * The search box is a button that looks like a field: pressing it calls this, and no text is
   * typed here.
   */
  onSearch: () => void;
}

/** A channel's members: the count, the add button for admins, the search box and the rows. */
export function ParticipantList({ cubit, actionsFor, onAdd, onSearch }: Props) {
  // Both hooks stand above the early return because they must run on every render, including those
  // that show nothing.
  useEvents(cubit.roomUsersStream);
  const { height } = useWindowDimensions();
  // Only an undefined count hides the section; a count of 0 still shows the heading "Participants
  // (0)" along with the spinner if there are no rows. Someone who has left sees nothing, whatever
  // the count.
  if (cubit.hasLeft || cubit.usersCount === undefined) return null;
  // An empty list is taken to mean still loading: it shows the spinner and holds back the search
  // box and the rows. Once filled, the rows scroll within 26.18% of the window height, so 800
  // gives 209.
  const { participants } = cubit;
  return (
    <View testID="participant-list">
      <View style={styles.heading}>
        <Text
          style={textStyles.bodyMedium}
          accessibilityRole="header"
          testID="participants-heading"
        >
          {`Participants (${cubit.usersCount})`}
        </Text>
        {participants.length === 0 && (
          <ActivityIndicator size="small" color={colors.greyDark} accessibilityLabel="Loading" />
        )}
        <View style={styles.spacer} />
        {cubit.isAdmin && (
          <Pressable
            onPress={onAdd}
            style={styles.add}
            accessibilityRole="button"
            accessibilityLabel="Add participants"
            testID="add-participants"
          >
            <PlusIcon />
          </Pressable>
        )}
      </View>
      {participants.length > 0 && (
        <>
          <Pressable
            onPress={onSearch}
            style={styles.search}
            accessibilityRole="search"
            testID="search-participants"
          >
            <Text style={[textStyles.body, { color: colors.greyDark }]}>
              Search for participant
            </Text>
          </Pressable>
          <ScrollView style={{ maxHeight: Math.round(height * 0.2618) }} nestedScrollEnabled>
            {participants.map((member, index) => (
              <View key={member.userId ?? index} style={index > 0 && styles.gap}>
                <ParticipantTile member={member} size={TileSize.small} {...actionsFor(member)} />
              </View>
            ))}
          </ScrollView>
        </>
      )}
      <SectionDivider />
    </View>
  );
}

/**
 * The spacer takes up the free width of the heading and pushes the add button to the right edge.
 * Rows are parted by a top margin from the second one on, so the first sits directly under the
 * search box's own margin.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  spacer: { flex: 1 },
  add: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.accentDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 14,
  },
  gap: { marginTop: 16 },
});

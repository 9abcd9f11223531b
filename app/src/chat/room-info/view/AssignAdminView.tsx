/*
 * Draws a tick list of the other participants from the cubit and sends each press back to it. The
 * view holds no state of its own: the selection lives in the cubit, and the rows, ticks and
 * confirm buttons are worked out again on each render. The confirm buttons appear once at least
 * one member is chosen, so Done can't be pressed on an empty selection.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ProfilePicWidget } from '../../../shared/shared-widgets/ProfilePicWidget';
import { colors } from '../../../theme/colors';
import { textStyles } from '../../../theme/textStyles';
import type { RoomInfoCubit } from '../state/RoomInfoCubit';
import { EditConfirmButton } from './EditConfirmButton';
import { CloseIcon, TickBox } from './RoomInfoIcons';
import { searchFieldStyle } from './SearchParticipantSheet';
import { useEvents } from './useEvents';

interface Props {
  cubit: RoomInfoCubit;
  /**
   * Left out of the list; while undefined, every member that has an id is offered.
   */
  ownId: string | undefined;
  /**
   * Called by Close, by Cancel and after Done. Nothing here clears the cubit's selection on the
   * way out.
   */
  onClose: () => void;
}

/**
 * The apostrophe is the curly U+2019, so text compared with this must use that character too.
 */
export const ONLY_ADMIN_TEXT =
  'You have to assign a new admin as you\u2019re the only admin of this channel';

/** Choosing who becomes admin before the only admin leaves. */
export function AssignAdminView({ cubit, ownId, onClose }: Props) {
  useEvents(cubit.adminAssignStream);
  // Compared by id, not by object: members are replaced by copies when they change, and a copy
  // must still show as ticked.
  const chosen = new Set(cubit.adminAssignees.map((member) => member.userId));
  const others = cubit.participants.filter((member) => member.userId !== ownId);
  return (
    <View style={styles.body} testID="assign-admin">
      <View style={styles.titleRow}>
        <Text style={[textStyles.title, styles.title]} accessibilityRole="header">
          Assign new admin
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.close}
        >
          <CloseIcon />
        </Pressable>
      </View>
      <Text style={[textStyles.body, styles.explanation]}>{ONLY_ADMIN_TEXT}</Text>
      <TextInput
        placeholder="Search for participants"
        placeholderTextColor={colors.greyDark}
        accessibilityLabel="Search for participants"
        style={searchFieldStyle}
      />
      <ScrollView>
        {others.map((member, index) => (
          <Pressable
            key={member.userId ?? index}
            onPress={() => cubit.selectAdminAssignee(member)}
            style={styles.row}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: chosen.has(member.userId) }}
            aria-checked={chosen.has(member.userId)}
            accessibilityLabel={member.userName?.full ?? ''}
            testID="assignee"
          >
            <TickBox ticked={chosen.has(member.userId)} />
            <View aria-hidden>
              <ProfilePicWidget url={member.userPhoto?.custom ?? ''} width={32} height={32} />
            </View>
            <Text style={[textStyles.body, styles.name]} numberOfLines={1}>
              {member.userName?.full ?? ''}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      {cubit.adminAssignees.length > 0 && (
        <EditConfirmButton
          onCancel={onClose}
          onDone={() => {
            // Started before closing and not awaited, so the answer may arrive after this view is
            // gone.
            void cubit.assignNewAdmin();
            onClose();
          }}
        />
      )}
    </View>
  );
}

/**
 * The flexible title pushes Close to the far edge, and the flexible name lets a long one be cut to
 * its single line.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  close: { padding: 6 },
  explanation: { color: colors.greyDark, marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  name: { flex: 1 },
});

/*
 * Lets someone search for people, tick them and add them to the channel. The search text, the two
 * lists and the selection live in the cubit; this component reads them while rendering and sends
 * typing, scrolling and ticking back to it. The confirm buttons appear once at least one person is
 * selected, and Done closes the sheet when adding has settled.
 */
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { textStyles } from '../../../theme/textStyles';
import type { RoomInfoCubit } from '../state/RoomInfoCubit';
import { EditConfirmButton } from './EditConfirmButton';
import { NewUserTile } from './NewUserTile';
import { searchFieldStyle } from './SearchParticipantSheet';
import { useControllerText, useEvents } from './useEvents';

interface Props {
  cubit: RoomInfoCubit;
  /**
   * Cancel calls it at once. Done calls it after addParticipants settles, whether that succeeded
   * or failed.
   */
  onClose: () => void;
}

/** The add-people sheet: colleagues in pages, a search, the chosen ones added on "Done". */
export function EditParticipants({ cubit, onClose }: Props) {
  useEvents(cubit.adminAssignStream);
  const text = useControllerText(cubit.addSearchController);
  // An empty field shows the paged list, other text the search results; even a single space counts
  // as a search. The list's onEndReached follows the same test, so scrolling asks for further
  // pages only while no search is typed.
  const people = text === '' ? cubit.shownAddUsers : cubit.searchedAddUsers;
  // Collected by id so each row can look itself up directly, and so a person still shows as ticked
  // when the two lists hold different objects for them.
  const chosen = new Set(cubit.selectedAddUsers.map((person) => person.id));
  return (
    <View style={styles.body}>
      <Text style={textStyles.title} accessibilityRole="header">
        Add Participants
      </Text>
      <View style={styles.divider} />
      <TextInput
        value={text}
        onChangeText={(next) => cubit.typeAddSearch(next)}
        placeholder="Search for people"
        placeholderTextColor={colors.greyDark}
        accessibilityLabel="Search for people"
        style={searchFieldStyle}
        testID="add-people-search"
      />
      <FlatList
        data={people}
        keyExtractor={(person, index) => person.id ?? String(index)}
        onEndReached={text === '' ? () => cubit.handleScrollNotification() : undefined}
        onEndReachedThreshold={0.2}
        renderItem={({ item }) => (
          <NewUserTile
            person={item}
            member={cubit.participantIds.has(item.id ?? '')}
            selected={chosen.has(item.id)}
            onToggle={(person) => cubit.selectUserToAdd(person)}
          />
        )}
      />
      {cubit.selectedAddUsers.length > 0 && (
        <EditConfirmButton
          onCancel={onClose}
          onDone={() => void cubit.addParticipants().finally(onClose)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: 12 },
});

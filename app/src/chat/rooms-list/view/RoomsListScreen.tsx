import { StyleSheet, View } from 'react-native';

import type { RoomsListCubit } from '../state/RoomsListCubit';
import { RavloHomeAppBar } from './RavloHomeAppBar';
import { RoomsCreationFloatingButton } from './RoomsCreationFloatingButton';
import { RoomsListView } from './RoomsListView';
import { RoomsSearchBar } from './RoomsSearchBar';

export interface RoomsListScreenProps {
  cubit: RoomsListCubit;
  signedInUserId: string | undefined;
  /** Opens the new direct message screen. */
  onNewMessage: () => void;
  onRoomsRequestFailed: (message: string) => void;
}

/** The home screen of the chat module: app bar, search, the rooms and the new-message button. */
export function RoomsListScreen({
  cubit,
  signedInUserId,
  onNewMessage,
  onRoomsRequestFailed,
}: RoomsListScreenProps) {
  const newMessage = () => {
    cubit.searchFocusNode.unfocus();
    onNewMessage();
  };
  return (
    <View style={styles.page}>
      <RavloHomeAppBar />
      <RoomsSearchBar cubit={cubit} />
      <RoomsListView
        cubit={cubit}
        signedInUserId={signedInUserId}
        onNewMessage={newMessage}
        onRoomsRequestFailed={onRoomsRequestFailed}
      />
      <RoomsCreationFloatingButton onPress={newMessage} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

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
  /** The member's unsent drafts, room id → text. */
  drafts?: ReadonlyMap<string, string>;
  /** Opens the search of messages; without it the list offers none. */
  onSearchMessages?: () => void;
}

/** The home screen of the chat module: app bar, search, the rooms and the new-message button. */
export function RoomsListScreen({
  cubit,
  signedInUserId,
  onNewMessage,
  onRoomsRequestFailed,
  drafts,
  onSearchMessages,
}: RoomsListScreenProps) {
  const newMessage = () => {
    cubit.searchFocusNode.unfocus();
    onNewMessage();
  };
  return (
    <View style={styles.page}>
      <RavloHomeAppBar />
      <RoomsSearchBar cubit={cubit} />
      {onSearchMessages ? (
        <Pressable
          accessibilityRole="button"
          onPress={onSearchMessages}
          style={styles.searchMessages}
        >
          <Text style={styles.searchMessagesText}>Search messages</Text>
        </Pressable>
      ) : null}
      <RoomsListView
        cubit={cubit}
        signedInUserId={signedInUserId}
        onNewMessage={newMessage}
        onRoomsRequestFailed={onRoomsRequestFailed}
        drafts={drafts}
      />
      {/* Below the list, not over it: a button floating over the list would cover the
          badge and time of whichever tile scrolled under it. */}
      <View style={styles.buttonRow}>
        <RoomsCreationFloatingButton onPress={newMessage} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  searchMessages: { alignSelf: 'flex-end', marginRight: 20, marginTop: -8, paddingVertical: 6 },
  searchMessagesText: { color: '#1F4FD1', fontSize: 13 },
  buttonRow: { alignItems: 'flex-end', paddingTop: 8, paddingRight: 20, paddingBottom: 16 },
});

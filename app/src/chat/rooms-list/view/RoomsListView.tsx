import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { useCubit } from '../../../shared/shared_utils/useCubit';
import { isNearEnd } from '../../../shared/shared-widgets/scrollEdges';
import type { Room } from '../model';
import type { RoomsListCubit } from '../state/RoomsListCubit';
import { ErrorState, ROOMS_REQUEST_FAILED } from '../state/RoomsListState';
import { NoRoomsPlaceHolder } from './NoRoomsPlaceHolder';
import { roomsListColors } from './roomsListColors';
import { RoomsSearchResult } from './RoomsSearchResult';
import { RoomTile } from './RoomTile';
import { ShimmerLoader } from './ShimmerLoader';

interface Props {
  cubit: RoomsListCubit;
  signedInUserId: string | undefined;
  onNewMessage: () => void;
  /** Shows the failure of a list load to the member. */
  onRoomsRequestFailed: (message: string) => void;
  /** The member's unsent drafts, room id → text. */
  drafts?: ReadonlyMap<string, string>;
}

const NO_DRAFTS: ReadonlyMap<string, string> = new Map();
const keyOf = (room: Room) => room.key ?? '';
/** How near the end, in window heights, the next page is asked for. */
const END_SCREENS = 0.5;

/** The search results while the field holds text; else the rooms, the shimmer or the empty list. */
export function RoomsListView({
  cubit,
  signedInUserId,
  onNewMessage,
  onRoomsRequestFailed,
  drafts = NO_DRAFTS,
}: Props) {
  const state = useCubit(cubit);
  const controller = cubit.searchController;
  const searchText = useSyncExternalStore(
    controller.subscribe,
    controller.getText,
    controller.getText,
  );

  useEffect(() => {
    if (state instanceof ErrorState && state.message === ROOMS_REQUEST_FAILED) {
      onRoomsRequestFailed(state.message);
    }
  }, [state, onRoomsRequestFailed]);

  const openRoom = useCallback((room: Room) => void cubit.openRoom(room), [cubit]);
  const renderItem = useCallback(
    ({ item }: { item: Room }) => (
      <RoomTile
        room={item}
        typing={cubit.typing}
        signedInUserId={signedInUserId}
        draft={item.key === undefined ? undefined : drafts.get(item.key)}
        onOpen={openRoom}
      />
    ),
    [cubit, signedInUserId, openRoom, drafts],
  );
  const loadMore = useCallback(() => void cubit.getUnpinnedRooms(true), [cubit]);
  // Scrolling on at the end asks again: the list's own end report comes once per stay there,
  // and a page that failed would otherwise never be read until the member scrolled away.
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isNearEnd(event.nativeEvent, END_SCREENS) && cubit.state.kind !== 'loading') loadMore();
    },
    [cubit, loadMore],
  );
  const refresh = useCallback(() => void cubit.refresh(), [cubit]);

  if (searchText !== '') return <RoomsSearchResult cubit={cubit} state={state} />;
  if (state.rooms.length > 0) {
    const loadingMore = state.kind === 'loading' && !state.data.refreshing;
    return (
      <View style={styles.list} testID="rooms-list">
        <FlashList
          data={state.rooms}
          renderItem={renderItem}
          keyExtractor={keyOf}
          extraData={drafts}
          onEndReached={loadMore}
          onEndReachedThreshold={END_SCREENS}
          onScroll={scrolled}
          testID="rooms-list-scroll"
          refreshing={state.data.refreshing}
          onRefresh={refresh}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          ListFooterComponent={
            loadingMore ? (
              <ActivityIndicator style={styles.footer} color={roomsListColors.accent} />
            ) : null
          }
        />
      </View>
    );
  }
  if (state.kind === 'loading' || state.kind === 'initial') return <ShimmerLoader />;
  return <NoRoomsPlaceHolder onNewMessage={onNewMessage} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: 8 },
  footer: { marginVertical: 12 },
});

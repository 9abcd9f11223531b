/*
 * Draws the entries of state.searchResults, or a spinner or a notice when there are none. A tap
 * goes to the cubit by kind, channel or colleague, and starts a timer that cancels the search.
 */
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import type { NewRoom } from '../model';
import type { RoomsListCubit } from '../state/RoomsListCubit';
import type { RoomsListState } from '../state/RoomsListState';
import { NoSearchResultWidget } from './NoSearchResultWidget';
import { roomsListColors } from './roomsListColors';
import { SearchResultRow } from './SearchResultRow';

/** After a tap on a result, the search clears itself this much later. */
export const CLEAR_SEARCH_AFTER_TAP_MS = 1_000;

/** Channels, then colleagues, found for the text of the search field. */
export function RoomsSearchResult({
  cubit,
  state,
}: {
  cubit: RoomsListCubit;
  state: RoomsListState;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Emptying the field by hand takes this view off the screen; without the cleanup, a timer still
  // running could wipe the search typed next.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onPress = useCallback(
    (entry: NewRoom) => {
      if (entry.isChannel) cubit.onTapOfTheSearchChannel(entry.id ?? '');
      else void cubit.onTapOfTheSearchedUser(entry.id ?? '', entry.organisation?.id);
      // A second tap restarts the wait: taps at 0 and 600 ms clear the search once, at 1600 ms.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => cubit.cancelSearch(), CLEAR_SEARCH_AFTER_TAP_MS);
    },
    [cubit],
  );

  const results = state.searchResults;
  if (results.length === 0) {
    // While loading, an empty list only means that no answer is in yet, so the notice must wait.
    return state.kind === 'loading' ? (
      <ActivityIndicator style={styles.spinner} color={roomsListColors.accent} />
    ) : (
      <NoSearchResultWidget />
    );
  }
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="rooms-search-results">
      {results.map((entry, index) => (
        <SearchResultRow
          key={`${entry.type ?? 'user'}-${entry.id ?? index}`}
          entry={entry}
          onPress={onPress}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 50 },
});

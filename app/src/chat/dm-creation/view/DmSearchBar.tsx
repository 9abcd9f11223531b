/*
 * Joins `SearchBox` to the cubit: typing goes to `searchUsers` and the clear icon to
 * `cancelSearch`. Both send the text through `typingStream`, which comes back here as local state
 * and picks the icon without waiting for the delayed load.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { CreateDmCubit } from '../state/CreateDmCubit';
import { SearchBox } from './SearchBox';

export const DM_SEARCH_HINT = 'Search for people';

/** The people search: its icon follows every text typed, the close icon clears the search. */
export function DmSearchBar({ cubit }: { cubit: CreateDmCubit }) {
  // Starts from the controller because the stream does not repeat earlier texts to a new
  // subscriber.
  const [text, setText] = useState(cubit.searchController.text);
  useEffect(() => {
    const subscription = cubit.typingStream.subscribe(setText);
    return () => subscription.unsubscribe();
  }, [cubit]);

  return (
    <SearchBox
      controller={cubit.searchController}
      hint={DM_SEARCH_HINT}
      hasText={text !== ''}
      onChange={(next) => cubit.searchUsers(next)}
      onClear={() => cubit.cancelSearch()}
      textInputAction="done"
      style={styles.box}
      testID="dm-search"
    />
  );
}

const styles = StyleSheet.create({ box: { margin: 15 } });

/*
 * Sets the search field in from the screen's edges and passes the cubit on, keeping no state of
 * its own.
 */
import { StyleSheet, View } from 'react-native';

import type { RoomsListCubit } from '../state/RoomsListCubit';
import { SearchField } from './SearchField';

export function RoomsSearchBar({ cubit }: { cubit: RoomsListCubit }) {
  return (
    <View style={styles.bar}>
      <SearchField cubit={cubit} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 20, paddingVertical: 15 },
});

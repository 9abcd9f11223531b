/*
 * Ties the search text field to the cubit. Typing goes to cubit.searchRooms, and the clear button
 * calls cubit.cancelSearch. The text itself lives in the cubit's searchController, which
 * RoomsListView reads too, so the button here and the choice between rooms and results there
 * follow the same value.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TalveroAssetImages } from '../../../shared/shared-widgets/TalveroAssetImages';
import { TalveroTextField } from '../../../shared/shared-widgets/TalveroTextField';
import type { RoomsListCubit } from '../state/RoomsListCubit';
import { roomsListColors } from './roomsListColors';
import { RoomsListPictures } from './roomsListPictures';

/** The search box: the field, then a clear button while it holds text, else the search picture. */
export function SearchField({ cubit }: { cubit: RoomsListCubit }) {
  const controller = cubit.searchController;
  // Subscribing to the controller, rather than keeping a copy from onTextChange, also catches text
  // changed by code, such as a search cancelled after a tap on a result. The methods are passed
  // without their object, so they must work unbound, and they should keep their identity or React
  // subscribes again.
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
  return (
    <View style={styles.box}>
      <View style={styles.field}>
        <TalveroTextField
          hintText="Search"
          hintStyle={{ color: roomsListColors.grey, fontSize: 14 }}
          textEditingController={controller}
          focusNode={cubit.searchFocusNode}
          onTextChange={(next) => cubit.searchRooms(next)}
          isDense
          contentPadding={{ vertical: 6 }}
          accessibilityLabel="Search"
          testID="rooms-search"
        />
      </View>
      {text !== '' ? (
        <Pressable
          onPress={() => cubit.cancelSearch()}
          style={styles.cancel}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          testID="rooms-search-clear"
          hitSlop={8}
        >
          <TalveroAssetImages asset={RoomsListPictures.cancel} width={13} height={13} />
        </Pressable>
      ) : (
        <TalveroAssetImages asset={RoomsListPictures.search} width={16} height={16} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 35,
    borderWidth: 1,
    borderColor: roomsListColors.border,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  field: { flex: 1 },
  cancel: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TalveroAssetImages } from '../../../shared/shared-widgets/TalveroAssetImages';
import { TalveroTextField } from '../../../shared/shared-widgets/TalveroTextField';
import { dmColors } from './dmColors';
import { RoomsListPictures } from '../../rooms-list/view/roomsListPictures';
import type { CreateDmCubit } from '../state/CreateDmCubit';

export const DM_SEARCH_HINT = 'Search for people';

/** The people search: its icon follows every text typed, the close icon clears the search. */
export function DmSearchBar({ cubit }: { cubit: CreateDmCubit }) {
  const [text, setText] = useState(cubit.searchController.text);
  useEffect(() => {
    const subscription = cubit.typingStream.subscribe(setText);
    return () => subscription.unsubscribe();
  }, [cubit]);

  return (
    <View style={styles.box}>
      <View style={styles.field}>
        <TalveroTextField
          hintText={DM_SEARCH_HINT}
          hintStyle={{ color: dmColors.grey, fontSize: 14 }}
          textEditingController={cubit.searchController}
          onTextChange={(next) => cubit.searchUsers(next)}
          textInputAction="done"
          maxLines={1}
          isDense
          contentPadding={{ vertical: 6 }}
          accessibilityLabel={DM_SEARCH_HINT}
          testID="dm-search"
        />
      </View>
      {text !== '' ? (
        <Pressable
          onPress={() => cubit.cancelSearch()}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          testID="dm-search-clear"
          hitSlop={8}
          style={styles.icon}
        >
          <TalveroAssetImages asset={RoomsListPictures.cancel} width={13} height={13} />
        </Pressable>
      ) : (
        <View style={styles.icon} aria-hidden>
          <TalveroAssetImages asset={RoomsListPictures.search} width={16} height={16} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 35,
    margin: 15,
    borderWidth: 1,
    borderColor: dmColors.border,
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 6,
  },
  field: { flex: 1 },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});

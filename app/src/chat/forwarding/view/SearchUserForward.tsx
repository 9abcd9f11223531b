import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TalveroAssetImages } from '../../../shared/shared-widgets/TalveroAssetImages';
import { TalveroTextField } from '../../../shared/shared-widgets/TalveroTextField';
import type { TextEditingController } from '../../../shared/shared-widgets/TextEditingController';
import { RoomsListPictures } from '../../rooms-list/view/roomsListPictures';
import { forwardColors } from './forwardColors';
import { ForwardPictures } from './forwardPictures';

/** The search of the current tab: each change searches at once; the close icon empties it. */
export function SearchUserForward({
  controller,
  tab,
  onSearch,
}: {
  controller: TextEditingController;
  tab: number;
  onSearch: (text: string) => void;
}) {
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
  const hint = `Search for ${tab === 0 ? 'people' : 'channel'}`;
  return (
    <View style={styles.box}>
      <View style={styles.field}>
        <TalveroTextField
          hintText={hint}
          hintStyle={{ color: forwardColors.grey, fontSize: 14 }}
          textEditingController={controller}
          onTextChange={onSearch}
          maxLines={1}
          isDense
          contentPadding={{ vertical: 6 }}
          accessibilityLabel={hint}
          testID="forward-search"
        />
      </View>
      {text !== '' ? (
        <Pressable
          onPress={() => {
            controller.clear();
            onSearch('');
          }}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          testID="forward-search-clear"
          hitSlop={8}
          style={styles.icon}
        >
          <TalveroAssetImages asset={ForwardPictures.greyClose} width={13} height={13} />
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
    marginHorizontal: 15,
    marginVertical: 8,
    borderWidth: 1,
    borderColor: forwardColors.border,
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 6,
  },
  field: { flex: 1 },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});

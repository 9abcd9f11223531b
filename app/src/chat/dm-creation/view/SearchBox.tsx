/*
 * Draws a search field with an icon at its right end and keeps no state of its own. The text lives
 * in the caller's `controller`, edits go out through `onChange`, and the caller answers with
 * `hasText`, which chooses between a pressable clear icon and a plain picture.
 */
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { TalveroAssetImages } from '../../../shared/shared-widgets/TalveroAssetImages';
import type { SvgAsset } from '../../../shared/shared-widgets/TalveroAssets';
import { TalveroTextField } from '../../../shared/shared-widgets/TalveroTextField';
import type { TextEditingController } from '../../../shared/shared-widgets/TextEditingController';
import { RoomsListPictures } from '../../rooms-list/view/roomsListPictures';
import { dmColors } from './dmColors';

/**
 * A one-line search in a thin grey rounded box: the clear icon while it holds text, else the
 * search picture, which does nothing.
 */
export function SearchBox({
  controller,
  hint,
  hasText,
  onChange,
  onClear,
  textInputAction,
  clearIcon = RoomsListPictures.cancel,
  style,
  testID,
}: {
  controller: TextEditingController;
  hint: string;
  /**
   * The caller must keep this in step with the controller, whose text is not read here; a stale
   * value shows the wrong icon.
   */
  hasText: boolean;
  onChange: (text: string) => void;
  /**
   * The box empties nothing itself, so the caller has to clear the controller.
   */
  onClear: () => void;
  textInputAction?: 'done' | 'search';
  clearIcon?: SvgAsset;
  style?: ViewStyle;
  /**
   * Also the stem of the clear icon's id: "dm-search" gives "dm-search-clear".
   */
  testID: string;
}) {
  return (
    <View style={[styles.box, style]}>
      <View style={styles.field}>
        <TalveroTextField
          hintText={hint}
          hintStyle={{ color: dmColors.grey, fontSize: 14 }}
          textEditingController={controller}
          onTextChange={onChange}
          textInputAction={textInputAction}
          maxLines={1}
          isDense
          contentPadding={{ vertical: 6 }}
          accessibilityLabel={hint}
          testID={testID}
        />
      </View>
      {hasText ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          testID={`${testID}-clear`}
          hitSlop={8}
          style={styles.icon}
        >
          <TalveroAssetImages asset={clearIcon} width={13} height={13} />
        </Pressable>
      ) : (
        <View style={styles.icon} aria-hidden>
          <TalveroAssetImages asset={RoomsListPictures.search} width={16} height={16} />
        </View>
      )}
    </View>
  );
}

/**
 * Both icons sit in the same 24 by 24 box, so the field keeps its width when the 13 wide picture
 * takes the place of the 16 wide one.
 */
const styles = StyleSheet.create({
  box: {
    height: 35,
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

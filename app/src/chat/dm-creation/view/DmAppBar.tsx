import { Pressable, StyleSheet, View } from 'react-native';

import { TalveroAssetImages } from '../../../shared/shared-widgets/TalveroAssetImages';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { dmColors } from './dmColors';
import { RoomsListPictures } from '../../rooms-list/view/roomsListPictures';

export const DM_TITLE = 'DM ';

/** The bar of the new direct message screen: its title, and the close icon back to the list. */
export function DmAppBar({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.bar}>
      <TalveroText
        text={DM_TITLE}
        fontSize={14}
        fontWeight="bold"
        color={dmColors.text}
        accessibilityRole="header"
        testID="dm-creation-title"
      />
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="dm-creation-close"
        hitSlop={10}
        style={styles.close}
      >
        <TalveroAssetImages asset={RoomsListPictures.cancel} width={14} height={14} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 48,
    backgroundColor: dmColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});

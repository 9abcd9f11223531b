import { Pressable, StyleSheet, View } from 'react-native';

import { TalveroAssetImages } from '../../../shared/shared-widgets/TalveroAssetImages';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { forwardColors } from './forwardColors';
import { ForwardPictures } from './forwardPictures';

export const FORWARD_TITLE = 'Forward';

/** The forward screen's bar: its title, and the close icon that forwards nothing. */
export function ForwardAppbar({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.bar}>
      <TalveroText
        text={FORWARD_TITLE}
        fontSize={16}
        color={forwardColors.text}
        accessibilityRole="header"
        testID="forward-title"
      />
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="forward-close"
        hitSlop={10}
        style={styles.close}
      >
        <TalveroAssetImages asset={ForwardPictures.close} width={14} height={14} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 48,
    backgroundColor: forwardColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});

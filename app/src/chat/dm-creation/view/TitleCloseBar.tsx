/*
 * Lays out a title and a close button at opposite ends of one row. It holds no state, and what
 * closing means is left to the caller's `onClose`.
 */
import { Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import { TalveroAssetImages } from '../../../shared/shared-widgets/TalveroAssetImages';
import type { SvgAsset } from '../../../shared/shared-widgets/TalveroAssets';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { dmColors } from './dmColors';

/** A white bar with a title at the left and a close icon at the right. */
export function TitleCloseBar({
  title,
  fontSize,
  fontWeight,
  closeIcon,
  closeLabel,
  onClose,
  testID,
}: {
  title: string;
  fontSize: number;
  fontWeight?: TextStyle['fontWeight'];
  closeIcon: SvgAsset;
  /**
   * The button shows only a picture, so this text is its name for screen readers, and the screen's
   * test finds it by that name.
   */
  closeLabel: string;
  onClose: () => void;
  /**
   * The stem of two ids: "dm-creation" gives "dm-creation-title" and "dm-creation-close".
   */
  testID: string;
}) {
  return (
    <View style={styles.bar}>
      <TalveroText
        text={title}
        fontSize={fontSize}
        fontWeight={fontWeight}
        color={dmColors.text}
        accessibilityRole="header"
        testID={`${testID}-title`}
      />
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        testID={`${testID}-close`}
        hitSlop={10}
        style={styles.close}
      >
        <TalveroAssetImages asset={closeIcon} width={14} height={14} />
      </Pressable>
    </View>
  );
}

/**
 * The 14 wide picture sits in a 32 by 32 box to give more room to press, and `hitSlop` widens that
 * further.
 */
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

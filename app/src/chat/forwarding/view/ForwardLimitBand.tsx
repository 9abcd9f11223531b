/*
 * Draws a notice strip that keeps no state: the screen mounts it while the cubit reports a full
 * selection and removes it afterwards. The polite live region lets a screen reader announce the
 * text without interrupting.
 */
import { StyleSheet, View } from 'react-native';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { forwardColors } from './forwardColors';

export const LIMIT_TEXT = 'You can select upto 15 chats';

/** The band along the bottom once the selection is full. */
export function ForwardLimitBand() {
  return (
    <View style={styles.band} testID="forward-limit" accessibilityLiveRegion="polite">
      <TalveroText text={LIMIT_TEXT} fontSize={14} color={forwardColors.limit} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: forwardColors.white,
    paddingVertical: 12,
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: forwardColors.divider,
  },
});

/*
 * Renders a given explanation in a bar with the same background and top border as the input it
 * stands in for.
 */
import { StyleSheet, View } from 'react-native';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { chatColors } from './chatColors';

/** Shown instead of the input when the member may not write here. */
export function NoPermissionField({ text }: { text: string }) {
  // The text is shown as passed in; the caller decides whether this bar appears at all.
  return (
    <View style={styles.box} testID="no-permission">
      <TalveroText text={text} fontSize={13} color={chatColors.greyText} textAlign="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingHorizontal: 24,
    paddingVertical: 16,
    backgroundColor: chatColors.inputBar,
    borderTopWidth: 1,
    borderTopColor: chatColors.divider,
  },
});

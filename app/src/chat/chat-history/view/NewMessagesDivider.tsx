import { StyleSheet, View } from 'react-native';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { chatColors } from './chatColors';

export const NEW_MESSAGES_TEXT = 'New messages';

/**
 * The line above the member's first unread message. It is words, not only a line, so a screen
 * reader passing through the messages says where the unread ones begin.
 */
export function NewMessagesDivider() {
  return (
    <View style={styles.row} testID="new-messages-divider">
      <View style={styles.line} aria-hidden />
      <TalveroText
        text={NEW_MESSAGES_TEXT}
        fontSize={12}
        fontWeight="600"
        color={chatColors.accentDark}
        style={styles.label}
      />
      <View style={styles.line} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 8, paddingHorizontal: 16 },
  line: { flex: 1, height: 1, backgroundColor: chatColors.accentDark },
  label: { marginHorizontal: 8 },
});

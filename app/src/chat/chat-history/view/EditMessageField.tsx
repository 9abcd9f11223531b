import { Pressable, StyleSheet, View } from 'react-native';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { PencilIcon } from '../../message-actions/view/ActionIcons';
import { copyTextOf } from '../../message-actions/state/copyText';
import type { Chat } from '../../utils/common-models';
import { chatColors } from './chatColors';
import { CloseIcon } from './ChatIcons';

/**
 * The message being corrected, above the input, as it reads now, with a button that leaves
 * the correction unsaved (Escape does the same on a keyboard).
 */
export function EditMessageField({ chat, onClose }: { chat: Chat; onClose: () => void }) {
  return (
    <View style={styles.bar} testID="edit-bar">
      <PencilIcon color={chatColors.accent} />
      <View style={styles.texts}>
        <TalveroText
          text="Editing your message"
          fontSize={12}
          fontWeight="700"
          color={chatColors.black}
          maxLines={1}
        />
        <TalveroText
          text={copyTextOf(chat)}
          fontSize={12}
          color={chatColors.greyDark}
          maxLines={1}
          overflow="ellipsis"
        />
      </View>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Cancel the edit"
        testID="edit-bar-close"
        style={styles.close}
      >
        <CloseIcon />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: chatColors.white,
    borderRadius: 10,
    marginBottom: 6,
  },
  texts: { flex: 1 },
  close: { padding: 4 },
});

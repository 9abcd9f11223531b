import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { TalveroEmojiPicker } from '../../chat-history/view/TalveroEmojiPicker';

interface Props {
  visible: boolean;
  onPicked: (emoji: string) => void;
  onClose: () => void;
}

/** The whole emoji set in a bottom sheet, recently used first, for reacting to a message. */
export function EmojiPickerSheet({ visible, onPicked, onClose }: Props) {
  if (!visible) return null;
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label="Pick a reaction"
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View style={styles.sheet} testID="reaction-picker">
          <TalveroEmojiPicker onPicked={onPicked} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.25)' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
});

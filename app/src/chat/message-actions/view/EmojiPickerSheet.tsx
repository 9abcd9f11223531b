import { StyleSheet } from 'react-native';

import { TalveroEmojiPicker } from '../../chat-history/view/TalveroEmojiPicker';
import { SlideUpSheet } from './SlideUpSheet';

interface Props {
  visible: boolean;
  onPicked: (emoji: string) => void;
  onClose: () => void;
}

/** The whole emoji set in a bottom sheet, recently used first, for reacting to a message. */
export function EmojiPickerSheet({ visible, onPicked, onClose }: Props) {
  if (!visible) return null;
  return (
    <SlideUpSheet
      label="Pick a reaction"
      onClose={onClose}
      sheetStyle={styles.sheet}
      testID="reaction-picker"
    >
      <TalveroEmojiPicker onPicked={onPicked} />
    </SlideUpSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
});

/*
 * Shows a small profile picture beside a bordered box of text and takes no space while there is no
 * text. It keeps no state: the parent passes each new text down.
 */
import { StyleSheet, View } from 'react-native';

import { ProfilePicWidget } from '../../../shared/shared-widgets/ProfilePicWidget';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { chatColors } from './chatColors';

/** The partner's live text while they type, in a direct conversation; nothing when empty. */
export function RealTimeTypingField({ text, photo }: { text: string; photo: string }) {
  // Returning null removes the whole row, picture included, so the list above gets its height
  // back.
  if (text === '') return null;
  // The polite live region lets a screen reader announce new text without interrupting speech, and
  // the picture is hidden from it as decoration. Text beyond two lines is cut with an ellipsis,
  // which bounds the height of the row.
  return (
    <View style={styles.row} testID="typing-line" accessibilityLiveRegion="polite">
      <View aria-hidden>
        <ProfilePicWidget url={photo} width={21} height={21} />
      </View>
      <View style={styles.field}>
        <TalveroText
          text={text}
          fontSize={13}
          color={chatColors.greyDark}
          maxLines={2}
          overflow="ellipsis"
          testID="typing-text"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  field: {
    flex: 1,
    backgroundColor: chatColors.white,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: chatColors.divider,
  },
});

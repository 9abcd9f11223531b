/*
 * Shows the author and a one-line excerpt of a message between a reply icon and a close button. It
 * changes nothing itself: the button calls `onClose`, and the parent drops the reply and with it
 * this bar.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { replaceUserTagWithMention } from '../../utils/markup';
import type { Chat } from '../../utils/common-models';
import { chatColors } from './chatColors';
import { CloseIcon, ReplyIcon } from './ChatIcons';

/** The message being replied to, above the input, with a button that drops the reply. */
export function ReplyMessageField({ chat, onClose }: { chat: Chat; onClose: () => void }) {
  // The author falls back to an empty text when any part of the name chain is absent. Mention tags
  // are replaced before display, so the excerpt shows names rather than markup, and each text is
  // held to one line to keep the bar's height steady.
  return (
    <View style={styles.bar} testID="reply-bar">
      <ReplyIcon color={chatColors.accent} />
      <View style={styles.texts}>
        <TalveroText
          text={chat.created?.userName?.full ?? ''}
          fontSize={12}
          fontWeight="700"
          color={chatColors.black}
          maxLines={1}
        />
        <TalveroText
          text={replaceUserTagWithMention(chat.string, chat.variables)}
          fontSize={12}
          color={chatColors.greyDark}
          maxLines={1}
          overflow="ellipsis"
        />
      </View>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Cancel the reply"
        testID="reply-bar-close"
        style={styles.close}
      >
        <CloseIcon />
      </Pressable>
    </View>
  );
}

/**
 * `texts` takes the width between the two icons, which makes long lines shorten instead of pushing
 * the close button out; the padding of `close` widens its touch area beyond the icon.
 */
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

/*
 * Renders a quote as an author line over a one-line excerpt, and exports the conversion of its
 * text for use elsewhere. The quote carries plain data, so its variables are first turned into the
 * model objects that the shared markup function takes.
 */
import { StyleSheet, View } from 'react-native';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { UserName, Variables } from '../../utils/common-models';
import { replaceUserTagWithMention } from '../../utils/markup';
import type { QuotedPreview } from '../outbox/OutboxEntry';
import { chatColors } from './chatColors';

/** The quoted message inside a reply: its author ("You" for oneself) and its first line. */
export function ReplyBubble({ quoted, ownUserId }: { quoted: QuotedPreview; ownUserId: string }) {
  // The undefined check stops a quote without an author id from ever counting as one's own. A
  // missing name gives an empty line rather than the word "undefined".
  const author =
    quoted.authorId !== undefined && quoted.authorId === ownUserId
      ? 'You'
      : (quoted.authorName ?? '');
  return (
    <View style={styles.quote} testID="reply-quote">
      <TalveroText
        text={author}
        fontSize={12}
        fontWeight="700"
        color={chatColors.accentDark}
        maxLines={1}
      />
      <TalveroText
        text={quotedText(quoted)}
        fontSize={12}
        color={chatColors.greyDark}
        maxLines={1}
        overflow="ellipsis"
      />
    </View>
  );
}

/** The quoted text with mention tags shown as "@" and the name. */
export function quotedText(quoted: QuotedPreview): string {
  // Without variables the optional chain passes undefined on, and the markup function receives the
  // text alone.
  return replaceUserTagWithMention(
    quoted.string,
    quoted.variables?.map(
      (v) => new Variables({ userId: v.user_id, userName: new UserName({ full: v.full }) }),
    ),
  );
}

/**
 * The translucent black darkens whatever bubble colour lies behind it, so one style serves own and
 * other messages.
 */
const styles = StyleSheet.create({
  quote: {
    borderLeftWidth: 3,
    borderLeftColor: chatColors.accent,
    backgroundColor: 'rgba(0, 0, 0, 0.05)',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginBottom: 4,
  },
});

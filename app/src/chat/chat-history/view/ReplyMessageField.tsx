import { replaceUserTagWithMention } from '../../utils/markup';
import type { Chat } from '../../utils/common-models';
import { chatColors } from './chatColors';
import { ReplyIcon } from './ChatIcons';
import { ComposerContextBar } from './ComposerContextBar';

/** The message being replied to, above the input, with a button that drops the reply. */
export function ReplyMessageField({ chat, onClose }: { chat: Chat; onClose: () => void }) {
  return (
    <ComposerContextBar
      icon={<ReplyIcon color={chatColors.accent} />}
      title={chat.created?.userName?.full ?? ''}
      text={replaceUserTagWithMention(chat.string, chat.variables)}
      closeLabel="Cancel the reply"
      onClose={onClose}
      testID="reply-bar"
    />
  );
}

import { PencilIcon } from '../../message-actions/view/ActionIcons';
import { copyTextOf } from '../../message-actions/state/copyText';
import type { Chat } from '../../utils/common-models';
import { chatColors } from './chatColors';
import { ComposerContextBar } from './ComposerContextBar';

/**
 * The message being corrected, above the input, as it reads now, with a button that leaves
 * the correction unsaved (Escape does the same on a keyboard).
 */
export function EditMessageField({ chat, onClose }: { chat: Chat; onClose: () => void }) {
  return (
    <ComposerContextBar
      icon={<PencilIcon color={chatColors.accent} />}
      title="Editing your message"
      text={copyTextOf(chat)}
      closeLabel="Cancel the edit"
      onClose={onClose}
      testID="edit-bar"
    />
  );
}

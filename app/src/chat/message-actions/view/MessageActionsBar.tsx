/*
 * Connects the buttons of the selection bar to the message selection. Copy, edit, reply and
 * forward act at once, whereas delete first switches the selection into delete mode. The two
 * deletion choices then open a dialog, and deleteMessage is handed over as its callback instead of
 * being called here.
 */
import { usePageContext } from '../../../root/routes/PageContextProvider';
import { DialogUtils } from '../../../shared/shared_snackbar/DialogUtils';
import type { MessageSelection, SelectionSnapshot } from '../state/MessageSelection';
import { SelectedChatNavBar } from './SelectedChatNavBar';

/**
 * One message gets the singular wording; a count of 3 gives "Delete these 3 messages for
 * everyone?".
 */
export const deleteForAllQuestion = (count: number) =>
  count === 1
    ? 'Delete this message for everyone?'
    : `Delete these ${count} messages for everyone?`;
export const deleteForMeQuestion = (count: number) =>
  count === 1 ? 'Delete this message for you?' : `Delete these ${count} messages for you?`;

interface Props {
  selection: MessageSelection;
  /**
   * A new object on every change, while selection stays the same instance; the can… getters are
   * read afresh when this renders.
   */
  snapshot: SelectionSnapshot;
}

/** The selection bar with its actions; each deletion is confirmed first. */
export function MessageActionsBar({ selection, snapshot }: Props) {
  const page = usePageContext();
  // Only words the questions: deleteMessage takes the ids from the selection when it runs.
  const count = snapshot.messageIds.length;
  return (
    <SelectedChatNavBar
      snapshot={snapshot}
      canCopy={selection.canCopy}
      canReply={selection.canReply}
      canEdit={selection.canEdit}
      onCopy={() => void selection.copyMsgToClipboard()}
      onEdit={() => selection.edit()}
      onReply={() => selection.reply()}
      onDelete={() => selection.switchDeleteState()}
      onForward={() => selection.forward()}
      onDeleteForAll={() =>
        void DialogUtils.showCustomDialog(
          page,
          deleteForAllQuestion(count),
          () => selection.deleteMessage({ forEveryone: true }),
          'Delete for all',
        )
      }
      onDeleteForMe={() =>
        void DialogUtils.showCustomDialog(
          page,
          deleteForMeQuestion(count),
          () => selection.deleteMessage(),
          'Delete for me',
        )
      }
    />
  );
}

import type { PageContext } from '../shared_utils/PageContext';
import { diagnostic } from '../shared_utils/diagnostics';
import { appOverlay } from './AppOverlay';
import { CustomDialog } from './CustomDialog';

export class DialogUtils {
  /**
   * Asks the member to confirm a destructive action. "Cancel" (or the barrier, or back)
   * closes the dialog; the confirm button runs `onConfirm` once and then closes it. The
   * answer settles when the dialog has closed.
   */
  static showCustomDialog(
    context: PageContext,
    message: string,
    onConfirm: () => unknown,
    confirmLabel: string,
  ): Promise<void> {
    if (!context.mounted) return Promise.resolve();
    return new Promise((resolve) => {
      let open = true;
      const close = () => {
        if (!open) return false;
        open = false;
        entry.remove();
        resolve();
        return true;
      };
      const confirm = () => {
        // A second tap before the dialog is gone must not repeat a deletion.
        if (!open) return;
        try {
          const result = onConfirm();
          if (result instanceof Promise) {
            result.catch(() => diagnostic(`Confirmed action "${confirmLabel}" failed`));
          }
        } catch {
          diagnostic(`Confirmed action "${confirmLabel}" failed`);
        } finally {
          close();
        }
      };
      const entry = appOverlay.insert(
        <CustomDialog
          message={message}
          confirmLabel={confirmLabel}
          onConfirm={confirm}
          onCancel={close}
        />,
        { owner: context, onDropped: () => close() },
      );
    });
  }
}

/*
 * Draws the overlays of message actions from one snapshot of the controller, which acts as the
 * external store; this layer keeps no state of its own. The reactions sheet and the picture view
 * are mounted only while their snapshot entry is set, whereas the emoji picker stays mounted and
 * is switched through `visible`. Closing goes back through the controller, whose next snapshot
 * removes the overlay.
 */
import { useSyncExternalStore } from 'react';

import { PictureViewDialog } from '../../attachments/view/PictureViewDialog';
import type { Chat } from '../../utils/common-models';
import { EmojiPickerSheet } from './EmojiPickerSheet';
import type { MessageActionsController } from './MessageActionsController';
import { ReactionInfoSheet } from './ReactionInfoSheet';

interface Props {
  controller: MessageActionsController;
  messageById: (id: string) => Chat | undefined;
}

/** The reactors sheet, the emoji picker and the picture view over the conversation. */
export function MessageActionsLayer({ controller, messageById }: Props) {
  const overlay = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <>
      {overlay.reactionsOf !== undefined && (
        <ReactionInfoSheet
          key={overlay.reactionsOf}
          selection={controller.selection}
          messageId={overlay.reactionsOf}
          listed={messageById(overlay.reactionsOf)}
          onClose={() => controller.close('reactionsOf')}
        />
      )}
      <EmojiPickerSheet
        visible={overlay.pickerFor !== undefined}
        onPicked={(emoji) => controller.picked(emoji)}
        onClose={() => {
          // Dismissing the picker ends the selection too; the other two overlays only close their
          // own entry.
          controller.close('pickerFor');
          controller.selection.clear();
        }}
      />
      {overlay.picture !== undefined && (
        <PictureViewDialog
          attachment={overlay.picture}
          onClose={() => controller.close('picture')}
        />
      )}
    </>
  );
}

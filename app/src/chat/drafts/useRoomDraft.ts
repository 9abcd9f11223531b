import { useEffect } from 'react';

import type { MentionsController } from '../../shared/shared-widgets/MentionsController';
import type { RoomDrafts } from './RoomDrafts';

/**
 * Keeps the room's draft in step with its composer: the stored draft is put back when the
 * room opens (once the device's drafts are read, unless the member has begun writing), and
 * every change of the composer is kept; sending empties it and so ends the draft.
 */
export function useRoomDraft(controller: MentionsController, roomId: string, drafts: RoomDrafts) {
  useEffect(() => {
    let settled = false;
    const restore = () => {
      if (settled) return;
      settled = true;
      const draft = drafts.get(roomId);
      if (!draft || controller.value !== '') return;
      controller.setValue(draft.value);
      // The cursor at the end, where the member left off, so emoji go there too.
      const end = controller.text.length;
      controller.selectionChanged({ start: end, end });
    };
    if (drafts.isLoaded) restore();
    else void drafts.loaded.then(restore);
    const stop = controller.subscribe(() => {
      settled = true;
      drafts.set(roomId, controller.value, controller.text);
    });
    return () => {
      settled = true;
      stop();
    };
  }, [controller, roomId, drafts]);
}

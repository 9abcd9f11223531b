import { useEffect, useLayoutEffect, useRef } from 'react';

import type { MentionsController } from '../../shared/shared-widgets/MentionsController';
import type { RoomDrafts } from './RoomDrafts';

/**
 * Keeps the room's draft in step with its composer: the stored draft is put back when the
 * room opens (once the device's drafts are read, unless the member has begun writing), and
 * every change of the composer is kept, except while `paused` (a message being corrected);
 * sending empties it and so ends the draft.
 */
export function useRoomDraft(
  controller: MentionsController,
  roomId: string,
  drafts: RoomDrafts,
  paused: () => boolean = () => false,
) {
  // Asked at each change: whether the composer holds something other than a draft now.
  const isPaused = useRef(paused);
  useLayoutEffect(() => {
    isPaused.current = paused;
  });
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
      if (isPaused.current()) return;
      drafts.set(roomId, controller.value, controller.text);
    });
    return () => {
      settled = true;
      stop();
    };
  }, [controller, roomId, drafts]);
}

import { createContext, type ReactNode, useContext } from 'react';

import type { PageContext } from '../../shared/shared_utils/PageContext';

/** What the dashboard hands to the rooms pane: the rooms list, drawn as its own page. */
export interface RoomsPaneContent {
  context: PageContext;
  content: ReactNode;
}

/**
 * Where the dashboard puts the rooms list while two panes are drawn: beside the pages, not
 * under them, so that it stays in view while a room is open. Answers a function that takes
 * it back.
 */
export interface RoomsPaneSlotValue {
  publish(pane: RoomsPaneContent): () => void;
}

export const RoomsPaneSlot = createContext<RoomsPaneSlotValue | undefined>(undefined);

export function useRoomsPaneSlot(): RoomsPaneSlotValue | undefined {
  return useContext(RoomsPaneSlot);
}

import { useEffect } from 'react';

import { TalveroSnackBar } from '../../shared/shared_snackbar/TalveroSnackBar';
import type { PageContext } from '../../shared/shared_utils/PageContext';
import { useAppServices } from '../main/AppServicesContext';

export const NOT_A_ROOM_ADDRESS_TEXT = 'That address does not lead to a room.';
export const ROOM_NOT_OPENED_TEXT =
  'That room could not be opened: it may have been deleted, or you are not one of its members.';

/**
 * Opens the room of the address the page was opened at (a copied "/rooms/<id>", a reload),
 * once the dashboard is there. The room is asked for first, so that an address of a room
 * the member cannot see leaves them at the rooms list with a message, not on a broken page.
 */
export function useStartRoom(context: PageContext): void {
  const services = useAppServices();
  useEffect(() => {
    const { roomHistory } = services;
    const start = roomHistory.takeStartAddress();
    if (start === undefined) return;
    if (start.kind === 'malformed') {
      roomHistory.settleStart(false);
      TalveroSnackBar.showSnackBar(context, NOT_A_ROOM_ADDRESS_TEXT);
      return;
    }
    const { roomId } = start;
    const member = services.signedInUser.get();
    void services.chatHistory
      .readByIDWithoutUsers({
        user_id: member?.id ?? null,
        organisation_id: member?.organisationId ?? null,
        room_id: roomId,
      })
      .then(
        () => true,
        () => false,
      )
      .then((found) => {
        // Signed out meanwhile: the address is not followed into the next session.
        const opening = found && context.mounted;
        roomHistory.settleStart(opening);
        if (!context.mounted) return;
        if (found) context.navigator.push('chat-history', { roomId });
        else TalveroSnackBar.showSnackBar(context, ROOM_NOT_OPENED_TEXT);
      });
    // Once per dashboard: the start address is handed out only once anyway.
  }, [context, services]);
}

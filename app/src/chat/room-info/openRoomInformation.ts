import type { AppNavigator } from '../../shared/shared_utils/PageContext';
import type { RoomInfoModel } from '../chat-history/model/RoomInfoModel';

/**
 * Opens the room information screen over a conversation. `conversationEmpty` tells it the
 * conversation has no messages, so there is nothing to clear.
 */
export function openRoomInformation(
  navigator: AppNavigator,
  room: RoomInfoModel | undefined,
  conversationEmpty: boolean,
): void {
  if (room === undefined) return;
  room.conversationEmpty = conversationEmpty;
  navigator.push('room-information', room);
}

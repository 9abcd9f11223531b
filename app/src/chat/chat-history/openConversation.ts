/**
 * Which conversation is open, for the parts that decide whether to announce a message (push
 * notifications, the rooms list's notification taps): the route names of the open screens
 * and the room opened last, cleared when no conversation is open any more.
 */
export const LoggedInUser = {
  activeRoutes: [] as string[],
};

let openRoom: string | undefined;

export function openRoomId(): string | undefined {
  return openRoom;
}

export function conversationStarted(roomId: string): void {
  openRoom = roomId;
  LoggedInUser.activeRoutes.push('chat-history');
}

export function conversationEnded(): void {
  const routes = LoggedInUser.activeRoutes;
  const at = routes.lastIndexOf('chat-history');
  if (at >= 0) routes.splice(at, 1);
  if (!routes.includes('chat-history')) openRoom = undefined;
}

import type { AppNavigator } from '../../shared/shared_utils/PageContext';

const CONVERSATION = 'chat-history';
/** The page the rooms list lives in. */
const ROOMS_LIST_PAGE = 'DashBoardScreen';

export interface NotificationTapDeps {
  readonly navigator: AppNavigator;
  /** The route names of the open screens, oldest first. */
  activeRoutes(): readonly string[];
  /** The room of the open conversation, if one is open. */
  openRoomId(): string | undefined;
  /** The last typing text seen for the room, handed to its conversation. */
  typingText(roomId: string): string | undefined;
  /** Forgets the tap's payload, so that no later listener opens the room again. */
  clearPayload(): void;
  /** A full load of the rooms list, when a push brought the app to the front. */
  reloadRooms?(): Promise<unknown>;
}

/** The room a notification's payload names, or undefined for none or a malformed one. */
export function roomOfPayload(payload: string): string | undefined {
  if (payload === '') return undefined;
  try {
    const roomId = (JSON.parse(payload) as { room_id?: unknown }).room_id;
    return typeof roomId === 'string' && roomId !== '' ? roomId : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens the room of a tapped notification exactly once. The payload is cleared at once.
 * When that room's conversation is already on top it stays as it is; when it is open under
 * other screens, those close; another open conversation gives way to this one.
 */
export async function openRoomFromNotification(
  payload: string,
  deps: NotificationTapDeps,
): Promise<void> {
  const roomId = roomOfPayload(payload);
  if (roomId === undefined) return;
  deps.clearPayload();
  await deps.reloadRooms?.();
  const routes = deps.activeRoutes();
  const conversationOpen = routes.includes(CONVERSATION);
  const onTop = routes.at(-1) === CONVERSATION;
  const argument = { roomId, typingText: deps.typingText(roomId) };
  if (conversationOpen && deps.openRoomId() === roomId) {
    if (!onTop) popToConversation(deps.navigator);
    return;
  }
  // Another conversation is open: it and whatever is over it close, and this room opens
  // in its place over the rooms list.
  if (conversationOpen) deps.navigator.popTo?.(ROOMS_LIST_PAGE);
  deps.navigator.push(CONVERSATION, argument);
}

/** The navigator is the rooms list page's own: it acts on the stack by route name only. */
function popToConversation(navigator: AppNavigator): void {
  navigator.popTo?.(CONVERSATION);
}

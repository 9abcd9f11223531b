import type {
  MessageDetails,
  onClientNotification,
} from '../../client_relay/notification_service/MessageDetails';
import { diagnostic } from '../../shared/shared_utils/diagnostics';
import type { ChatEventCallbacks, ChatNotice } from './ChatEventCallbacks';
import { type ChatNoticeRoute, routeOfNoticeType } from './chatNoticeTable';

/**
 * The chat module's relay receiver: looks each chat notice up in the dispatch table and calls
 * the row's operation on every registered chat screen, in the order they registered.
 */
export class ChatEventDispatch implements onClientNotification {
  /**
   * The chat screens that receive live events (`listOfClasses`). A conversation screen can
   * stand in it twice for a moment while one conversation replaces another.
   */
  readonly listOfClasses: ChatEventCallbacks[] = [];

  /** Adds the target unless it is already present. */
  addChatEventTarget(target: ChatEventCallbacks): void {
    if (!this.listOfClasses.includes(target)) this.listOfClasses.push(target);
  }

  /** Adds one more entry of the target, present or not. */
  addExtraChatEventTarget(target: ChatEventCallbacks): void {
    this.listOfClasses.push(target);
  }

  /** Removes one entry of the target, when present. */
  removeChatEventTarget(target: ChatEventCallbacks): void {
    const index = this.listOfClasses.indexOf(target);
    if (index >= 0) this.listOfClasses.splice(index, 1);
  }

  onNotificationReceived(details: MessageDetails): void {
    const notice = details.message;
    if (typeof notice.type !== 'string') return;
    const route = routeOfNoticeType(notice.type);
    if (route) this.emit(route, notice);
  }

  private emit(route: ChatNoticeRoute, notice: ChatNotice): void {
    // A snapshot: a screen that opens or closes in a callback must not make the pass skip or
    // repeat a target.
    for (const target of [...this.listOfClasses]) {
      try {
        target[route.callback](notice);
      } catch (error) {
        // One failing screen must not keep the event from the others.
        diagnostic(`chat event ${route.event} failed in a listener: ${errorName(error)}`);
      }
    }
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

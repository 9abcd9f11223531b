/*
 * Looks up a notice's type and calls the trigger method of that name, which emits the event to the
 * screens.
 */
import type {
  MessageDetails,
  onClientNotification,
} from '../../client_relay/notification_service/MessageDetails';
import { handlerOfNoticeType } from './chatNoticeRoutes';
import type { SocketTriggerClass } from './SocketTriggerClass';

/** The chat module's relay receiver: routes each chat notice by its "type". */
export class MessageListener implements onClientNotification {
  constructor(readonly trigger: SocketTriggerClass) {}

  onNotificationReceived(details: MessageDetails): void {
    const notice = details.message;
    // Lower-casing in the lookup needs a string, so other types stop here.
    if (typeof notice.type !== 'string') return;
    const handler = handlerOfNoticeType(notice.type);
    if (handler) this.trigger[handler](notice);
  }
}

import type {
  MessageDetails,
  onClientNotification,
} from '../../client_relay/notification_service/MessageDetails';
import { RelayDestination } from '../../client_relay/notification_service/RelayDestination';
import type { PageContext } from '../../shared/shared_utils/PageContext';
import type { SessionPages } from '../main/SessionPages';
import { isSignOutNotice } from '../main/RootNoticeHandler';

/**
 * The splash page's relay receiver: a 401 while no dashboard exists yet (the start-up
 * requests) signs out locally through the splash page. Once the dashboard exists the root's
 * receiver handles it, so one notice never causes two sign-outs.
 */
export function splashNoticeReceiver(
  logOut: (context: PageContext, isApiCallNeeded: boolean) => unknown,
  pages: SessionPages,
): onClientNotification {
  return {
    onNotificationReceived(details: MessageDetails) {
      if (details.from !== RelayDestination.serviceModule) return;
      if (!isSignOutNotice(details.message) || pages.dashboard.currentContext) return;
      const context = pages.splash.currentContext;
      if (context) void logOut(context, false);
    },
  };
}

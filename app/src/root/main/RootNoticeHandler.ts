import type {
  MessageDetails,
  onClientNotification,
} from '../../client_relay/notification_service/MessageDetails';
import { RelayDestination } from '../../client_relay/notification_service/RelayDestination';
import type { PageContext } from '../../shared/shared_utils/PageContext';
import { navigatorKey, splashNavigatorKey } from './globalKeys';
import { sessionActions } from './sessionActions';

/** The route names the root navigates to. */
export const DASHBOARD_ROUTE = 'DashBoardScreen';

function currentContext(): PageContext | undefined {
  return navigatorKey.currentContext;
}

/**
 * The app-wide handler of session notices: sign-in success, session time-out, the
 * member's own sign-out and sign-out from all devices.
 */
export class RootNoticeHandler implements onClientNotification {
  onNotificationReceived(details: MessageDetails): void {
    const { from, message } = details;

    if (message.type === 'logoutOfAllDevices') {
      const context = currentContext();
      if (context) {
        sessionActions().showSnackBar(context, 'session expired');
        void sessionActions().logOut(context, false);
      }
    }

    if (from === RelayDestination.userModule) {
      if ('isLoginSuccess' in message && 'context' in message) {
        const loginPage = message.context as PageContext | undefined;
        loginPage?.navigator.replace(DASHBOARD_ROUTE, true);
      } else if (message.isLoginSuccess === false && 'message' in message) {
        const context = currentContext();
        if (context) void sessionActions().logOut(context, true);
      }
      return;
    }

    if (
      from === RelayDestination.serviceModule &&
      message.isLoginSuccess === false &&
      'message' in message
    ) {
      // Before the dashboard ever showed, the splash page is the one on screen.
      const context = currentContext() ?? splashNavigatorKey.currentContext;
      if (context) void sessionActions().logOut(context, false);
    }
  }
}

/** The single root receiver; a constant so that registering it twice keeps one entry. */
export const rootNoticeHandler = new RootNoticeHandler();

import type {
  MessageDetails,
  onClientNotification,
} from '../../client_relay/notification_service/MessageDetails';
import { TRY_AGAIN_LATER } from '../../api_client/network/ApiClient';
import { RelayDestination } from '../../client_relay/notification_service/RelayDestination';
import type { PageContext } from '../../shared/shared_utils/PageContext';

/** The route names the root navigates to. */
export const DASHBOARD_ROUTE = 'DashBoardScreen';

/** What the root's notice handler does for the session. */
export interface RootNoticeActions {
  /** The dashboard while it is mounted. */
  dashboard(): PageContext | undefined;
  /** Answers whether the session ended (false: the server could not be reached). */
  logOut(context: PageContext, isApiCallNeeded: boolean): unknown;
  /** Shows a message owned by the app, which stays up over the page that follows. */
  showAppMessage(text: string): void;
}

/** A sign-out notice: {"isLoginSuccess": false, "message": …}. */
export function isSignOutNotice(message: Record<string, unknown>): boolean {
  return message.isLoginSuccess === false && 'message' in message;
}

/**
 * The app-wide handler of session notices while the dashboard exists: sign-in success, the
 * member's own sign-out, a 401 and sign-out from all devices. Before the dashboard exists the
 * splash page's receiver handles a 401; each notice has exactly one handler.
 */
export class RootNoticeHandler implements onClientNotification {
  constructor(private readonly actions: RootNoticeActions) {}

  /** The member asked to sign out: if the server cannot be reached, say so rather than stay silent. */
  private async ownSignOut(context: PageContext): Promise<void> {
    const ended = await this.actions.logOut(context, true);
    if (ended === false) this.actions.showAppMessage(TRY_AGAIN_LATER);
  }

  onNotificationReceived(details: MessageDetails): void {
    const { from, message } = details;
    const context = this.actions.dashboard();

    if (message.type === 'logoutOfAllDevices') {
      if (!context) return;
      this.actions.showAppMessage('session expired');
      void this.actions.logOut(context, false);
      return;
    }

    if (from === RelayDestination.userModule) {
      if ('isLoginSuccess' in message && 'context' in message) {
        const loginPage = message.context as PageContext | undefined;
        loginPage?.navigator.replace(DASHBOARD_ROUTE, true);
      } else if (isSignOutNotice(message) && context) {
        void this.ownSignOut(context);
      }
      return;
    }

    if (from === RelayDestination.serviceModule && isSignOutNotice(message) && context) {
      void this.actions.logOut(context, false);
    }
  }
}

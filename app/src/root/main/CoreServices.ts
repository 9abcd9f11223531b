import type { ChatApi } from '../../api_client/api/chatApi';
import type { UserApi } from '../../api_client/api/userApi';
import type { ApiClient } from '../../api_client/network/ApiClient';
import type { AppInterceptor } from '../../api_client/network/AppInterceptor';
import type { KeyHelper } from '../../api_client/store-key/KeyHelper';
import type { KeyStore } from '../../api_client/store-key/KeyStore';
import type { ChatEventDispatch } from '../../chat/socket_services/ChatEventDispatch';
import type { NotificationService } from '../../client_relay/notification_service/NotificationService';
import type { PushNotificationService } from '../../notifications/push_notification/PushNotificationService';
import type { SocketService } from '../../notifications/services/SocketService';
import type { AppLifecycle } from '../../platform/lifecycle/AppLifecycle';
import type { IdentityProvider } from '../../platform/identity/IdentityProvider';
import type { Connectivity } from '../../shared/network_service/connectivity';
import type { SignedInUser } from '../../shared/shared-models/SignedInUser';
import type { LoginRepository } from '../../user_session/login-screen/LoginRepository';
import type { TalveroUserAuth } from '../../user_session/logout/TalveroUserAuth';
import type { RealtimeConnection } from '../dashboard/realtime';
import type { SessionTimers } from '../splash_screen/sessionTimers';
import type { AppSettings } from './AppSettings';
import type { PresencePartners } from './PresencePartners';
import type { SessionPages } from './SessionPages';

/** The transport, session and realtime parts every feature builds on; built once at start. */
import type { TabTitle } from '../../shared/tab_title/TabTitle';

export interface CoreServices {
  readonly settings: AppSettings;
  /** The in-process notice bus between modules. */
  readonly relay: NotificationService;
  readonly keyStore: KeyStore;
  /** The session values and transport keys; provisioning replaces the keys inside it. */
  readonly keys: KeyHelper;
  readonly interceptor: AppInterceptor;
  readonly api: ApiClient;
  readonly userApi: UserApi;
  readonly chatApi: ChatApi;
  readonly identity: IdentityProvider;
  readonly push: PushNotificationService;
  readonly socket: SocketService;
  readonly realtime: RealtimeConnection;
  readonly connectivity: Connectivity;
  /** Changes of the app's lifecycle (background, foreground). */
  readonly lifecycle: AppLifecycle;
  readonly sessionTimers: SessionTimers;
  readonly auth: TalveroUserAuth;
  readonly login: LoginRepository;
  /** The signed-in member's record: set by sign-in and start-up, cleared at sign-out. */
  readonly signedInUser: SignedInUser;
  /** The dashboard and the splash page while they are mounted. */
  readonly pages: SessionPages;
  readonly presencePartners: PresencePartners;
  /**
   * The chat module's relay receiver: hands each chat notice to the chat screens registered
   * with `addChatEventTarget` (they implement `ChatEventCallbacks`).
   */
  readonly chatEvents: ChatEventDispatch;
  /** The browser tab's title and icon, with the number of rooms that have unread messages. */
  readonly tabTitle: TabTitle;
  /** Provisions fresh transport keys; answers whether it worked (the failure is logged). */
  provisionKeys(): Promise<boolean>;
  /** Shows a message in the app's overlay, where it outlives the page it was shown from. */
  showAppMessage(text: string): void;
  /** The current time in milliseconds; a test may control it. */
  now(): number;
}

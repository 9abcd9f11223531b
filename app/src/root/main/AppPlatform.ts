import type { AppLifecycle } from '../../platform/lifecycle/AppLifecycle';
import type { IdentityProvider } from '../../platform/identity/IdentityProvider';
import type { MessagingService } from '../../platform/messaging/MessagingService';
import type { LocalNotifications } from '../../platform/notifications/LocalNotifications';
import type { SecureStorage } from '../../platform/secure-store/SecureStorage';
import type { ConnectivityPlatform } from '../../shared/network_service/connectivity';
import type { SocketRuntime } from '../../socket/websocket_base/WebSocketBaseService';

/** The platform facilities the app is built on; each has a real adapter and a test double. */
export interface AppPlatform {
  readonly secureStorage: SecureStorage;
  readonly identity: IdentityProvider;
  readonly messaging: MessagingService;
  /** The device's local notifications; kept in memory when left out. */
  readonly notifications?: LocalNotifications;
  /** Network events and the probe; always online when left out. */
  readonly connectivity?: ConnectivityPlatform;
  /** Changes of the app's lifecycle (background, foreground). */
  readonly lifecycle: AppLifecycle;
  deviceId(): Promise<string>;
  /** Whether requests set the session cookie themselves (a browser sends it on its own). */
  readonly sendsCookieHeader: boolean;
  /** The socket's clock and platform socket; the system's own when left out. */
  readonly socketRuntime?: SocketRuntime;
  /** Shows a short message in the app's overlay, owned by the app rather than by a page. */
  showAppMessage(text: string): void;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Empties the platform's caches of the member's pictures (sign-out); none when left out. */
  clearCaches?(): Promise<void>;
}

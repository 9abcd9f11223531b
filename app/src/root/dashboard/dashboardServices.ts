import type { PageContext } from '../../shared/shared_utils/PageContext';

/** What the dashboard page starts and stops; the session and realtime layers provide it. */
export interface DashboardServices {
  /** Registers this device's push token with the server (not waited for). */
  registerPushToken(): void;
  /** Starts the token refresh (every 10 minutes) and the presence poll (every 10 seconds). */
  startSessionTimers(context: PageContext): void;
  /** Registers the chat event listener with the relay; once per process. */
  registerChatListener(): void;
  connectSocket(isReconnectionEnabled: boolean): Promise<void>;
  /** Emits each time a tapped push brings the app to the front. */
  onBackgroundNotification(listener: () => void): () => void;
  showDashboardSnackBar(context: PageContext, text: string): void;
  setUserId(value: string): void;
  setOrganisationId(value: string): void;
}

let services: DashboardServices | undefined;

export function installDashboardServices(value: DashboardServices): void {
  services = value;
}

export function dashboardServices(): DashboardServices {
  if (!services) throw new Error('The dashboard services were not installed');
  return services;
}

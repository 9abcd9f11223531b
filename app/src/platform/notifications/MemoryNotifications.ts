/*
 * Stands in for the device's notifications without displaying anything: show appends to a list,
 * and the permission and launching payload are plain fields a test can set. A simulated tap calls
 * the callback given to initialize.
 */
import type {
  LocalNotificationContent,
  LocalNotifications,
  NotificationPermission,
} from './LocalNotifications';

/** Local notifications kept in memory, for tests: what was shown, and taps on demand. */
export class MemoryNotifications implements LocalNotifications {
  readonly shown: LocalNotificationContent[] = [];
  granted: NotificationPermission = 'granted';
  launchedBy: string | undefined;
  private onTap: (payload: string) => void = () => {};

  async initialize(onTap: (payload: string) => void): Promise<void> {
    this.onTap = onTap;
  }

  async launchPayload(): Promise<string | undefined> {
    return this.launchedBy;
  }

  async show(content: LocalNotificationContent): Promise<void> {
    // Without the grant the content is dropped, not kept for later.
    if (this.granted === 'granted') this.shown.push(content);
  }

  async permission(): Promise<NotificationPermission> {
    return this.granted;
  }

  async requestPermission(): Promise<NotificationPermission> {
    // Asking turns only "default" into a grant; an earlier refusal stays.
    if (this.granted === 'default') this.granted = 'granted';
    return this.granted;
  }

  tap(content: LocalNotificationContent): void {
    this.onTap(content.payload);
  }
}

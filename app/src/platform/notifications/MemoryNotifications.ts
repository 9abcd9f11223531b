import type {
  LocalNotificationContent,
  LocalNotifications,
  NotificationPermission,
} from './LocalNotifications';

/** Local notifications kept in memory, for tests: what is on screen, and taps on demand. */
export class MemoryNotifications implements LocalNotifications {
  /** On screen, oldest first; one shown again with a tag already there takes its place. */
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
    if (this.granted !== 'granted') return;
    const same = this.shown.findIndex((shown) => shown.tag === content.tag);
    if (same >= 0) this.shown.splice(same, 1);
    this.shown.push(content);
  }

  async dismissAll(): Promise<void> {
    this.shown.length = 0;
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

import type {
  LocalNotificationContent,
  LocalNotifications,
  NotificationPermission,
} from './LocalNotifications';

/** Local notifications of the web build: the browser's Notification API. */
export class BrowserNotifications implements LocalNotifications {
  private onTap: (payload: string) => void = () => {};
  // The notifications of this page still on screen, by tag, so that sign-out can close them.
  private readonly open = new Map<string, Notification>();

  async initialize(onTap: (payload: string) => void): Promise<void> {
    this.onTap = onTap;
  }

  // A page is never launched by a tap on one of its notifications.
  async launchPayload(): Promise<string | undefined> {
    return undefined;
  }

  async show(content: LocalNotificationContent): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const notification = new Notification(content.title, {
      body: content.body,
      tag: content.tag,
    });
    this.open.set(content.tag, notification);
    notification.onclose = () => {
      if (this.open.get(content.tag) === notification) this.open.delete(content.tag);
    };
    notification.onclick = () => {
      window.focus();
      notification.close();
      this.onTap(content.payload);
    };
  }

  async dismissAll(): Promise<void> {
    const shown = [...this.open.values()];
    this.open.clear();
    for (const notification of shown) notification.close();
  }

  async permission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.requestPermission();
  }
}

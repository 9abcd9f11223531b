/*
 * Shows notifications through the browser's Notification API and reports a click on one by its
 * payload. The callback stored by initialize is what the click handlers set in show call, and the
 * permission methods answer "denied" where the API doesn't exist.
 */
import type {
  LocalNotificationContent,
  LocalNotifications,
  NotificationPermission,
} from './LocalNotifications';

/** Local notifications of the web build: the browser's Notification API. */
export class BrowserNotifications implements LocalNotifications {
  /**
   * A no-op until initialize runs. Click handlers read it at click time, so a callback set later
   * also serves notifications already shown.
   */
  private onTap: (payload: string) => void = () => {};

  async initialize(onTap: (payload: string) => void): Promise<void> {
    this.onTap = onTap;
  }

  // A page is never launched by a tap on one of its notifications.
  async launchPayload(): Promise<string | undefined> {
    return undefined;
  }

  async show(content: LocalNotificationContent): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The tag makes a notification with the same id replace the earlier one instead of adding
    // another.
    const notification = new Notification(content.title, {
      body: content.body,
      tag: String(content.id),
    });
    notification.onclick = () => {
      window.focus();
      notification.close();
      this.onTap(content.payload);
    };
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

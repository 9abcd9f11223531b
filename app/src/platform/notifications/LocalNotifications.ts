/** Whether the app may show notifications: not asked yet, allowed or refused. */
export type NotificationPermission = 'default' | 'granted' | 'denied';

export interface LocalNotificationContent {
  /**
   * What the notification is about, the same in every run of the app: one per room and
   * message. A notification shown with the tag of one still on screen replaces it, so another
   * message's tag keeps both.
   */
  tag: string;
  title: string;
  body: string;
  /** Handed back on a tap: the JSON text of the push's data part. */
  payload: string;
}

/** The device's local notifications as the app uses them. */
export interface LocalNotifications {
  /** Prepares the service; `onTap` receives the payload of each notification tapped. */
  initialize(onTap: (payload: string) => void): Promise<void>;
  /** The payload of the notification whose tap launched the app, if any. */
  launchPayload(): Promise<string | undefined>;
  show(content: LocalNotificationContent): Promise<void>;
  /** Takes every notification this app has on screen away (sign-out). */
  dismissAll(): Promise<void>;
  permission(): Promise<NotificationPermission>;
  /** Asks the member; call it from their gesture (a browser ignores it otherwise). */
  requestPermission(): Promise<NotificationPermission>;
}

/** The notification channel of the phone apps. */
export const NOTIFICATION_CHANNEL = { id: 'channel id', name: 'channel name' } as const;

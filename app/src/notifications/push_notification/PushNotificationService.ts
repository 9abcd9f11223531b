import { BehaviorSubject, Subject } from 'rxjs';

import type { MemberIds, UserApi } from '../../api_client/api/userApi';
import type { MessagingService, RemotePush } from '../../platform/messaging/MessagingService';
import type {
  LocalNotifications,
  NotificationPermission,
} from '../../platform/notifications/LocalNotifications';

export const BACKGROUND_NOTIFICATION = 'onBgNotification';

export interface PushNotificationDependencies {
  readonly userApi: Pick<UserApi, 'updatePushToken' | 'deletePushToken'>;
  readonly messaging: MessagingService;
  readonly notifications: LocalNotifications;
  deviceId(): Promise<string>;
  /** The signed-in member's ids ("" when absent). */
  memberIds(): MemberIds;
  /** Whether this room's conversation is the page on top (nothing is announced for it). */
  conversationOnScreen(roomId: string): boolean;
  /** Milliseconds since the epoch; the system clock when left out. */
  now?(): number;
}

/**
 * The tag of a push's notification: its room and message, the same after a reload or a
 * restart, so a new message never takes the place of another's notification. A push that
 * names no message gets a tag of its own.
 */
export function notificationTag(data: Record<string, string>, unique: () => string): string {
  const room = data.room_id ?? '';
  const message = data.message_id;
  return message !== undefined && message !== ''
    ? `room:${room}:message:${message}`
    : `room:${room}:at:${unique()}`;
}

/**
 * Registers and removes this device's push token with the user API, shows a push that
 * arrives while the app runs as a local notification (unless its conversation is on
 * screen), and turns taps into payloads for the rooms list.
 */
export class PushNotificationService {
  fcmToken = '';
  /**
   * Payloads of tapped notifications (the JSON text of the push's data part); "" means none.
   * It hands its latest value to each new listener, so a tap that launched the app reaches
   * the rooms list once it starts; the payload is cleared as soon as it is acted on.
   */
  readonly onNotifications = new BehaviorSubject<string>('');
  /** "onBgNotification" each time a tap on a push brings the app to the front. */
  readonly onBackgroungNotification = new Subject<string>();
  /** The notification permission as last read or answered. */
  readonly permission = new BehaviorSubject<NotificationPermission>('granted');
  private untagged = 0;
  private initialised = false;

  constructor(private readonly deps: PushNotificationDependencies) {}

  /** Prepares the local notifications and follows the messaging service's pushes and taps. */
  async initNotifications(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    const { messaging, notifications } = this.deps;
    await notifications.initialize((payload) => {
      // Nobody is signed in (the sign-in page): a notification left from before must not open
      // its room for whoever signs in next.
      if (this.deps.memberIds().user_id === '') return;
      this.onNotifications.next(payload);
    });
    this.permission.next(await notifications.permission());
    const launched = await notifications.launchPayload();
    if (launched) this.onNotifications.next(launched);
    const initial = await messaging.getInitialNotification?.();
    if (initial) this.onNotifications.next(JSON.stringify(initial.data));
    messaging.onNotificationOpenedApp?.((push) => {
      if (this.deps.memberIds().user_id === '') return;
      this.onBackgroungNotification.next(BACKGROUND_NOTIFICATION);
      this.onNotifications.next(JSON.stringify(push.data));
    });
    messaging.onMessage?.((push) => void this.displayNotification(push));
  }

  /** Asks for permission to notify; call it from the member's gesture. */
  async requestPermission(): Promise<NotificationPermission> {
    const answer = await this.deps.notifications.requestPermission();
    this.permission.next(answer);
    return answer;
  }

  /** Shows a push received while the app runs, unless the member is looking at its room. */
  async displayNotification(push: RemotePush, isAppBackground = false): Promise<boolean> {
    const roomId = push.data.room_id;
    if (!isAppBackground && roomId !== undefined && this.deps.conversationOnScreen(roomId)) {
      return false;
    }
    // A data-only push carries nothing to show.
    if (!push.notification) return false;
    const now = this.deps.now ?? Date.now;
    await this.deps.notifications.show({
      tag: notificationTag(push.data, () => `${now()}-${++this.untagged}`),
      title: push.notification.title ?? '',
      body: push.notification.body ?? '',
      payload: JSON.stringify(push.data),
    });
    return true;
  }

  /** The payload was acted on, or the member signed out: no later listener may replay it. */
  clearTapPayload(): void {
    if (this.onNotifications.value !== '') this.onNotifications.next('');
  }

  /**
   * Sign-out: every notification shown on this device goes, with any tap not acted on yet, so
   * that none of them opens a room of this member for the next one.
   */
  async dismissShown(): Promise<void> {
    this.clearTapPayload();
    await this.deps.notifications.dismissAll();
  }

  _getDeviceID(): Promise<string> {
    return this.deps.deviceId();
  }

  async registerFCMToken(): Promise<void> {
    const device_id = await this._getDeviceID();
    this.fcmToken = (await this.deps.messaging.getToken()) ?? '';
    // The answer is not looked at: a failed registration only means no pushes.
    await this.deps.userApi.updatePushToken({
      ...this.deps.memberIds(),
      device_id,
      token: this.fcmToken,
    });
  }

  async deleteFCMToken(isApiCallNeeded = true): Promise<void> {
    // Every sign-out passes here: an old tap must not open a room for the next member.
    this.clearTapPayload();
    if (!isApiCallNeeded) {
      void this.deps.messaging.deleteToken().catch(() => {});
      return;
    }
    const device_id = await this._getDeviceID();
    await this.deps.userApi.deletePushToken({ ...this.deps.memberIds(), device_id });
  }
}

/*
 * Shows the app's local notifications through expo-notifications and reports taps on them. Setup
 * creates the Android channel that later notifications name, and registers the tap listener. The
 * payload travels in the notification's data and is read back by one helper, both for taps while
 * the app runs and for the launching one.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  type LocalNotificationContent,
  type LocalNotifications,
  NOTIFICATION_CHANNEL,
  type NotificationPermission,
} from './LocalNotifications';

const payloadOf = (response: Notifications.NotificationResponse | null): string | undefined => {
  // The data is not typed, so a missing or non-text payload gives undefined instead of reaching
  // the app.
  const payload = response?.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
};

function permissionOf(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (status.granted) return 'granted';
  // Not granted but still askable counts as "default"; once the system will not ask again it is
  // "denied".
  return status.canAskAgain ? 'default' : 'denied';
}

/** Local notifications of the phone apps: expo-notifications on its high-importance channel. */
export class ExpoNotifications implements LocalNotifications {
  async initialize(onTap: (payload: string) => void): Promise<void> {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    if (Platform.OS === 'android') {
      // Awaited so that the channel exists before initialize resolves; show refers to it by the
      // same id.
      await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
        name: NOTIFICATION_CHANNEL.name,
        importance: Notifications.AndroidImportance.MAX,
      });
    }
    Notifications.addNotificationResponseReceivedListener((response) => {
      // A tap without a readable payload still reaches onTap, as "", whereas launchPayload answers
      // undefined.
      onTap(payloadOf(response) ?? '');
    });
  }

  async launchPayload(): Promise<string | undefined> {
    return payloadOf(await Notifications.getLastNotificationResponseAsync());
  }

  async show(content: LocalNotificationContent): Promise<void> {
    // The tag as identifier makes a repeated tag replace the earlier notification. Neither trigger
    // carries a time, so both deliver at once; Android's only picks the channel.
    await Notifications.scheduleNotificationAsync({
      identifier: content.tag,
      content: { title: content.title, body: content.body, data: { payload: content.payload } },
      trigger: Platform.OS === 'android' ? { channelId: NOTIFICATION_CHANNEL.id } : null,
    });
  }

  async dismissAll(): Promise<void> {
    await Notifications.dismissAllNotificationsAsync();
  }

  async permission(): Promise<NotificationPermission> {
    return permissionOf(await Notifications.getPermissionsAsync());
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    );
  }
}

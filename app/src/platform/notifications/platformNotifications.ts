/*
 * Gives the phone apps their notifications through expo-notifications, a new instance per call.
 */
import { ExpoNotifications } from './ExpoNotifications';
import type { LocalNotifications } from './LocalNotifications';

/** The phone's local notifications. */
export function platformNotifications(): LocalNotifications {
  return new ExpoNotifications();
}

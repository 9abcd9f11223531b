/*
 * Gives the web build its notifications; React Native bundlers prefer the .web.ts name there.
 */
import { BrowserNotifications } from './BrowserNotifications';
import type { LocalNotifications } from './LocalNotifications';

/** The browser's notifications. */
export function platformNotifications(): LocalNotifications {
  return new BrowserNotifications();
}

import { useEffect } from 'react';

import { BACKGROUND_NOTIFICATION, type PushNotificationService } from './PushNotificationService';
import { type NotificationTapDeps, openRoomFromNotification } from './openRoomFromNotification';

/**
 * The rooms list follows the taps on notifications: each payload opens its room once. After
 * a push brought the app to the front, the rooms are read again before the room opens.
 */
export function useNotificationTaps(
  push: PushNotificationService,
  deps: Omit<NotificationTapDeps, 'clearPayload' | 'reloadRooms'> & {
    reloadRooms(): Promise<unknown>;
  },
): void {
  useEffect(() => {
    let backgroundPending = false;
    const background = push.onBackgroungNotification.subscribe((value) => {
      if (value === BACKGROUND_NOTIFICATION) backgroundPending = true;
    });
    // The channel hands over a tap made before the list started (a launch from it).
    const taps = push.onNotifications.subscribe((payload) => {
      if (payload === '') return;
      const reload = backgroundPending;
      backgroundPending = false;
      void openRoomFromNotification(payload, {
        ...deps,
        clearPayload: () => push.clearTapPayload(),
        reloadRooms: reload ? deps.reloadRooms : undefined,
      });
    });
    return () => {
      background.unsubscribe();
      taps.unsubscribe();
    };
    // The dependencies are read when a tap comes; the page keeps one set for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [push]);
}

/*
 * Runs useNotificationTaps on a real PushNotificationService, with the navigator and the rooms
 * reload replaced by recorders. A payload put into onNotifications travels through the hook and
 * openRoomFromNotification to the navigator's push, which notes the room id. The hook does not
 * wait for that work, so settle has to run before the results are checked.
 */
import { renderHook } from '@testing-library/react-native';

import type { AppNavigator } from '../../shared/shared_utils/PageContext';
import { MemoryNotifications } from '../../platform/notifications/MemoryNotifications';
import { BACKGROUND_NOTIFICATION, PushNotificationService } from './PushNotificationService';
import { useNotificationTaps } from './useNotificationTaps';

function service() {
  return new PushNotificationService({
    userApi: { updatePushToken: jest.fn(), deletePushToken: jest.fn() },
    messaging: { getToken: async () => '', deleteToken: async () => {} },
    notifications: new MemoryNotifications(),
    deviceId: async () => 'Unknown',
    memberIds: () => ({ user_id: '', organisation_id: '' }),
    conversationOnScreen: () => false,
  });
}

function rooms() {
  const opened: string[] = [];
  const navigator: AppNavigator = {
    push: (_name, argument) => opened.push((argument as { roomId: string }).roomId),
    replace: jest.fn(),
    go: jest.fn(),
    pop: jest.fn(),
    popTo: jest.fn(),
    canPop: () => true,
  };
  const reloadRooms = jest.fn(async () => {});
  return {
    opened,
    reloadRooms,
    deps: {
      navigator,
      activeRoutes: () => [],
      openRoomId: () => undefined,
      typingText: () => undefined,
      reloadRooms,
    },
  };
}

/**
 * setImmediate fires after the pending promise callbacks have run, which is enough here because
 * the stubbed reload resolves at once.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the rooms list and notification taps', () => {
  it('a tap that launched the app opens its room when the list starts, and only once', async () => {
    const push = service();
    // The payload goes in before the hook subscribes, so the room can open only if the channel
    // hands it to a late listener.
    push.onNotifications.next(JSON.stringify({ room_id: 'r-launch' }));
    const first = rooms();
    const { unmount } = renderHook(() => useNotificationTaps(push, first.deps));
    await settle();
    expect(first.opened).toEqual(['r-launch']);
    expect(first.reloadRooms).not.toHaveBeenCalled();

    // A rooms list that starts again (a new sign-in, a reset) finds nothing to replay.
    unmount();
    // Fresh recorders start empty: a payload that the first tap left uncleared would show up here
    // as a second 'r-launch'.
    const again = rooms();
    renderHook(() => useNotificationTaps(push, again.deps));
    await settle();
    expect(again.opened).toEqual([]);
  });

  it('after a push brought the app forward, the rooms are read again before the room opens', async () => {
    const push = service();
    const list = rooms();
    renderHook(() => useNotificationTaps(push, list.deps));
    push.onBackgroungNotification.next(BACKGROUND_NOTIFICATION);
    push.onNotifications.next(JSON.stringify({ room_id: 'r-bg' }));
    await settle();
    expect(list.reloadRooms).toHaveBeenCalledTimes(1);
    expect(list.opened).toEqual(['r-bg']);

    // The tap before used up the background mark, so this one opens its room without a reload and
    // the count stays at 1.
    push.onNotifications.next(JSON.stringify({ room_id: 'r-fg' }));
    await settle();
    expect(list.reloadRooms).toHaveBeenCalledTimes(1);
    expect(list.opened).toEqual(['r-bg', 'r-fg']);
  });
});

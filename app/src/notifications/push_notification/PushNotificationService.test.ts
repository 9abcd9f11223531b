/*
 * Runs the push service against a scripted messaging service and in-memory notifications, then
 * checks what is shown, what payload a tap leaves behind and which token calls reach the user API.
 * `setUp` wires one service and returns its collaborators, so a test fires events through
 * `messaging` and reads the outcome from `notifications`, `calls` or the service's subjects.
 * `initNotifications` has to run before a push or tap is fired, because it registers the listeners
 * those events go to.
 */
import type { MessagingService, RemotePush } from '../../platform/messaging/MessagingService';
import { MemoryNotifications } from '../../platform/notifications/MemoryNotifications';
import { BACKGROUND_NOTIFICATION, PushNotificationService } from './PushNotificationService';

/** A messaging service whose pushes, taps and launch are made by the test. */
class ScriptedMessaging implements MessagingService {
  token = 'push-token';
  deleted = 0;
  initial: RemotePush | undefined;
  /**
   * One slot per event, empty until the service registers; a push fired before that is silently
   * dropped.
   */
  private foreground: ((push: RemotePush) => void) | undefined;
  private opened: ((push: RemotePush) => void) | undefined;

  getToken = async () => this.token;
  deleteToken = async () => void this.deleted++;
  onMessage(listener: (push: RemotePush) => void) {
    this.foreground = listener;
    return () => {};
  }
  onNotificationOpenedApp(listener: (push: RemotePush) => void) {
    this.opened = listener;
    return () => {};
  }
  /**
   * Read at call time, so a test can set `initial` after `setUp` as long as it does so before
   * `initNotifications`.
   */
  getInitialNotification = async () => this.initial;
  receive(push: RemotePush) {
    this.foreground?.(push);
  }
  openFromBackground(push: RemotePush) {
    this.opened?.(push);
  }
}

/**
 * The message id comes from the text: `push('r1', 'one')` carries `m-one`, so repeating a text
 * repeats the same message.
 */
const push = (roomId: string, text = 'Lunch?'): RemotePush => ({
  notification: { title: 'Anna Berg', body: text },
  data: { room_id: roomId, message_id: `m-${text}` },
});

/** `tray`: the device's notifications, which outlive a reload of the app. */
function setUp(onScreen?: string, tray = new MemoryNotifications()) {
  const messaging = new ScriptedMessaging();
  const notifications = tray;
  // Shared and mutable: `memberIds` reads it on every call, so setting `id` to "" signs the member
  // out in the middle of a test.
  const member = { id: 'u1' };
  const calls: { path: string; body: unknown }[] = [];
  const service = new PushNotificationService({
    userApi: {
      // The comma expression records the call before resolving; the cast only satisfies the
      // declared answer type, as the service ignores the answer.
      updatePushToken: async (body) => (calls.push({ path: 'update', body }), undefined as never),
      deletePushToken: async (body) => (calls.push({ path: 'delete', body }), undefined as never),
    },
    messaging,
    notifications,
    deviceId: async () => 'device-7',
    memberIds: () => ({ user_id: member.id, organisation_id: member.id === '' ? '' : 'o1' }),
    conversationOnScreen: (roomId) => roomId === onScreen,
  });
  return { service, messaging, notifications, calls, member };
}

/**
 * The service's listener does not hand back the promise of `displayNotification`, so tests wait
 * one `setImmediate` turn, which comes after the queued promise steps.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const roomOf = (payload: string) => (JSON.parse(payload) as { room_id?: string }).room_id;

describe('push notifications', () => {
  it('a push for the room on screen shows nothing; for another room, or a data-only one, as told', async () => {
    const { service, messaging, notifications } = setUp('r-open');
    await service.initNotifications();
    messaging.receive(push('r-open'));
    messaging.receive(push('r-other', 'See you'));
    // Gets past the room check, since another room is on screen, and stops at the missing
    // `notification` part.
    messaging.receive({ data: { room_id: 'r-other', message_id: 'm2' } });
    await settle();
    expect(notifications.shown).toEqual([
      {
        tag: 'room:r-other:message:m-See you',
        title: 'Anna Berg',
        body: 'See you',
        payload: JSON.stringify({ room_id: 'r-other', message_id: 'm-See you' }),
      },
    ]);
    // In the background the open room is not on screen.
    expect(await service.displayNotification(push('r-open'), true)).toBe(true);
  });

  it('tags each notification by room and message, so a reload never replaces an older one', async () => {
    const first = setUp();
    await first.service.initNotifications();
    first.messaging.receive(push('r1', 'one'));
    first.messaging.receive(push('r1', 'two'));
    await settle();
    // The page reloads: a new run of the app, the same notifications on screen.
    const reloaded = setUp(undefined, first.notifications);
    await reloaded.service.initNotifications();
    reloaded.messaging.receive(push('r1', 'three'));
    // The same message delivered twice yields the same tag, so six pushes over both runs leave
    // five entries.
    reloaded.messaging.receive(push('r1', 'three'));
    reloaded.messaging.receive({
      notification: { title: 'T', body: 'no id' },
      data: { room_id: 'r1' },
    });
    // Without a message id the tag ends in the clock and a counter, so these two differ even
    // within one millisecond.
    reloaded.messaging.receive({
      notification: { title: 'T', body: 'no id' },
      data: { room_id: 'r1' },
    });
    await settle();
    const tags = first.notifications.shown.map((shown) => shown.tag);
    expect(tags.slice(0, 3)).toEqual([
      'room:r1:message:m-one',
      'room:r1:message:m-two',
      'room:r1:message:m-three',
    ]);
    // Pushes that name no message are never taken for one another.
    expect(tags).toHaveLength(5);
    expect(new Set(tags).size).toBe(5);
  });

  it('sign-out takes the shown notifications away, and a tap while signed out opens nothing', async () => {
    const { service, messaging, notifications, member } = setUp();
    await service.initNotifications();
    messaging.receive(push('r-salary'));
    await settle();
    // Kept before dismissal so that it can still be tapped once the list is empty.
    const left = notifications.shown[0]!;
    await service.dismissShown();
    expect(notifications.shown).toEqual([]);

    member.id = '';
    // The two taps take separate routes, the local notification callback and the messaging
    // listener, and each checks for a signed-in member itself.
    notifications.tap(left);
    messaging.openFromBackground(push('r-salary'));
    expect(service.onNotifications.value).toBe('');
    // Signed in again, taps open their rooms as before.
    member.id = 'u1';
    messaging.openFromBackground(push('r-next'));
    expect(roomOf(service.onNotifications.value)).toBe('r-next');
  });

  it('a tap hands its payload on; a later listener gets it until it is cleared', async () => {
    const { service, messaging, notifications } = setUp();
    await service.initNotifications();
    messaging.receive(push('r1'));
    await settle();
    notifications.tap(notifications.shown[0]!);
    const seen: string[] = [];
    // A BehaviorSubject replays its current value during `subscribe`, so `seen[0]` is filled
    // without waiting.
    service.onNotifications.subscribe((payload) => seen.push(payload));
    expect(JSON.parse(seen[0]!)).toEqual({ room_id: 'r1', message_id: 'm-Lunch?' });
    service.clearTapPayload();
    const late: string[] = [];
    service.onNotifications.subscribe((payload) => late.push(payload));
    expect(late).toEqual(['']);
  });

  it('a launch from a push or a notification reaches the rooms list when it starts', async () => {
    // Each launch source gets its own setup: `initNotifications` publishes the local payload
    // first, and an initial push would then overwrite it.
    const fromPush = setUp();
    fromPush.messaging.initial = push('r-launch');
    await fromPush.service.initNotifications();
    expect(JSON.parse(fromPush.service.onNotifications.value).room_id).toBe('r-launch');

    const fromLocal = setUp();
    fromLocal.notifications.launchedBy = '{"room_id":"r-local"}';
    await fromLocal.service.initNotifications();
    expect(fromLocal.service.onNotifications.value).toBe('{"room_id":"r-local"}');
  });

  it('a tap that brings the app forward says so before its payload', async () => {
    const { service, messaging } = setUp();
    await service.initNotifications();
    // Both subscribers write to one array, so it records the order of emission. The rooms list
    // depends on that order: it notes the background signal first and reads it when the payload
    // arrives.
    const order: string[] = [];
    service.onBackgroungNotification.subscribe((value) => order.push(value));
    // The filter drops the empty value replayed on subscribing.
    service.onNotifications.subscribe((payload) => payload && order.push(payload));
    messaging.openFromBackground(push('r9'));
    expect(order).toEqual([BACKGROUND_NOTIFICATION, JSON.stringify(push('r9').data)]);
  });

  it('registers the token and removes the registration; every sign-out forgets a pending tap', async () => {
    const { service, messaging, calls } = setUp();
    await service.registerFCMToken();
    service.onNotifications.next('{"room_id":"r1"}');
    await service.deleteFCMToken(true);
    expect(service.onNotifications.value).toBe('');
    service.onNotifications.next('{"room_id":"r2"}');
    // With `false` the user API is not called; the messaging token is deleted instead, without
    // being awaited. Hence one `delete` entry in `calls` and `deleted` at 1.
    await service.deleteFCMToken(false);
    expect(service.onNotifications.value).toBe('');
    await settle();
    expect(calls).toEqual([
      {
        path: 'update',
        body: { user_id: 'u1', organisation_id: 'o1', device_id: 'device-7', token: 'push-token' },
      },
      { path: 'delete', body: { user_id: 'u1', organisation_id: 'o1', device_id: 'device-7' } },
    ]);
    expect(messaging.deleted).toBe(1);
  });

  it('permission is read at start and asked for on request', async () => {
    const { service, notifications } = setUp();
    // The subject starts as `granted`, so only a different value shows that `initNotifications`
    // really read it.
    notifications.granted = 'default';
    await service.initNotifications();
    expect(service.permission.value).toBe('default');
    expect(await service.requestPermission()).toBe('granted');
    expect(service.permission.value).toBe('granted');
  });
});

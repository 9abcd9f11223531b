/*
 * Drives DevelopmentMessaging through a hand-made event source instead of the browser's. The fake
 * factory records each stream it opens, and the tests push events into those streams by name. The
 * first case follows a token from getToken into the stream's address, and a push from the stream
 * to a listener; the second follows deleteToken and the token made after it.
 */
import type { RemotePush } from './MessagingService';
import { DevelopmentMessaging, type EventSourceFactory } from './DevelopmentMessaging';

/** Streams the test opens by hand: their address, and events pushed into them. */
function fakeStreams() {
  const opened: { url: string; closed: boolean; emit(event: string, data: string): void }[] = [];
  const factory: EventSourceFactory = (url) => {
    // Holds one listener per event type, so a second registration for a type would replace the
    // first; emitting a type nobody listens for does nothing.
    const listeners = new Map<string, (event: { data: string }) => void>();
    const stream = {
      url,
      closed: false,
      emit: (event: string, data: string) => listeners.get(event)?.({ data }),
    };
    opened.push(stream);
    return {
      addEventListener: (type, listener) => listeners.set(type, listener),
      close: () => void (stream.closed = true),
    };
  };
  return { opened, factory };
}

describe('the development messaging', () => {
  it('makes one token, listens for it once, and hands its pushes on', async () => {
    const { opened, factory } = fakeStreams();
    const messaging = new DevelopmentMessaging('http://127.0.0.1:8080/dev-push/', factory);
    const token = await messaging.getToken();
    // Sixteen random bytes at two hex digits each give the 32 digits.
    expect(token).toMatch(/^dev-[0-9a-f]{32}$/);
    expect(await messaging.getToken()).toBe(token);
    expect(opened.map((s) => s.url)).toEqual([
      `http://127.0.0.1:8080/dev-push/stream?token=${token}`,
    ]);

    const received: RemotePush[] = [];
    messaging.onMessage((push) => received.push(push));
    const push = { notification: { title: 'A', body: 'hi' }, data: { room_id: 'r1' } };
    opened[0]!.emit('push', JSON.stringify(push));
    // Neither this push nor the next reaches the listener: this one doesn't parse, the next parses
    // but has no data object.
    opened[0]!.emit('push', 'not json');
    opened[0]!.emit('push', '{"notification":{}}');
    expect(received).toEqual([push]);
  });

  it('a deleted token stops the stream; the next one is new', async () => {
    const { opened, factory } = fakeStreams();
    const messaging = new DevelopmentMessaging('/dev-push/', factory);
    const first = await messaging.getToken();
    await messaging.deleteToken();
    expect(opened[0]!.closed).toBe(true);
    const second = await messaging.getToken();
    expect(second).not.toBe(first);
    expect(opened).toHaveLength(2);
  });
});

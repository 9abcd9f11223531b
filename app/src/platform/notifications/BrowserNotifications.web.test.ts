import { BrowserNotifications } from './BrowserNotifications';

/** The browser's Notification, as far as the page sees it: what is on screen, by tag. */
class FakeNotification {
  static permission = 'granted';
  static onScreen: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  readonly tag: string;

  constructor(
    readonly title: string,
    options: { tag: string },
  ) {
    this.tag = options.tag;
    // As a browser does: a notification with the tag of one on screen takes its place.
    FakeNotification.onScreen = FakeNotification.onScreen.filter((n) => n.tag !== this.tag);
    FakeNotification.onScreen.push(this);
  }

  close() {
    FakeNotification.onScreen = FakeNotification.onScreen.filter((n) => n !== this);
    this.onclose?.();
  }
}

const content = (tag: string, title: string) => ({ tag, title, body: '', payload: '{}' });

describe('BrowserNotifications', () => {
  const real = globalThis.Notification;
  beforeEach(() => {
    FakeNotification.onScreen = [];
    globalThis.Notification = FakeNotification as unknown as typeof Notification;
  });
  afterEach(() => {
    globalThis.Notification = real;
  });

  it('keeps the notifications of two runs of the page apart, and sign-out closes its own', async () => {
    const before = new BrowserNotifications();
    await before.show(content('room:r1:message:m1', 'first'));
    // A reload: another page instance shows the next message of the same room.
    const after = new BrowserNotifications();
    await after.show(content('room:r1:message:m2', 'second'));
    await after.show(content('room:r2:message:m3', 'third'));
    expect(FakeNotification.onScreen.map((n) => n.title)).toEqual(['first', 'second', 'third']);

    await after.dismissAll();
    expect(FakeNotification.onScreen.map((n) => n.title)).toEqual(['first']);
  });
});
